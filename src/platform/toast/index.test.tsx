import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast, ToastHost } from './index';

describe('toast', () => {
  it('shows the text at vertical position 100, at the top', () => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    showToast('Occurio un error al actualizar el token.');
    expect(show).toHaveBeenCalledWith({
      type: 'courier',
      text1: 'Occurio un error al actualizar el token.',
      position: 'top',
      topOffset: 100,
    });
    show.mockRestore();
  });

  it('draws a long message over up to three lines in the mounted host', () => {
    const text =
      'Un repartidor tuvo un problema con la entrega y el pedido vuelve a estar disponible.';
    render(<ToastHost />);
    act(() => showToast(text));
    expect(screen.getByText(text).props.numberOfLines).toBe(3);
  });
});
