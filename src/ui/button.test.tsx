/*
 * Renders Button in its pill, action and image variants and checks what is drawn, what screen
 * readers are told and that presses reach onPress. The tests go through one helper that supplies a
 * mock handler and a known testID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonProps } from './button';

const gps = require('../../assets/gps.png');

/**
 * The given props are spread last and so win over the defaults, but a test that passes its own
 * testID would break the lookup of 'b'. The cast is needed because Partial makes image optional
 * even for the image variant.
 */
function renderButton(props: Partial<ButtonProps> & Pick<ButtonProps, 'label'>) {
  const onPress = jest.fn();
  render(<Button {...({ onPress, testID: 'b', ...props } as ButtonProps)} />);
  return { onPress, button: screen.getByTestId('b') };
}

describe('Button', () => {
  it.each(['pill', 'action'] as const)(
    '%s: busy shows the indicator instead of the label and still takes presses',
    (variant) => {
      const { onPress, button } = renderButton({ variant, label: 'Registrarse', busy: true });
      expect(screen.queryByText('Registrarse')).toBeNull();
      // Button appends "-busy" to its testID, so 'b' becomes 'b-busy'.
      expect(screen.getByTestId('b-busy')).toBeTruthy();
      expect(button.props.accessibilityState).toEqual({ busy: true });
      expect(button.props.accessibilityLabel).toBe('Registrarse');
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('wraps an action label on two lines and keeps a pill label on one', () => {
    renderButton({ variant: 'action', label: 'Reasignar repartidor' });
    expect(screen.getByText('Reasignar repartidor').props.numberOfLines).toBe(2);
    screen.unmount();
    renderButton({ label: 'Iniciar sesión' });
    // A pill sets no line limit at all, hence undefined rather than 1.
    expect(screen.getByText('Iniciar sesión').props.numberOfLines).toBeUndefined();
  });

  it('names a press its label does not describe', () => {
    const { button } = renderButton({ label: 'Llamar', accessibilityLabel: 'Llamar al cliente' });
    expect(button.props.accessibilityLabel).toBe('Llamar al cliente');
  });

  it('gives an image button its label for screen readers and no busy state', () => {
    const { onPress, button } = renderButton({
      variant: 'image',
      label: 'Cómo llegar',
      image: gps,
    });
    expect(button.props.accessibilityLabel).toBe('Cómo llegar');
    expect(button.props.accessibilityState?.busy).toBeUndefined();
    // The label is passed only as the accessibility label here, so no text is drawn.
    expect(screen.queryByText('Cómo llegar')).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
