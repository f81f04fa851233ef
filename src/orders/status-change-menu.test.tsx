/*
 * Checks the status menu at two levels: the rule that enables an option, as a table of current
 * statuses, and the rendered component, from opening it to choosing or dismissing. The rendered
 * cases read test ids and bar colours, so renaming an id or changing a colour in the component
 * breaks them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AS_SHOWN, CATALOGUE, order } from './orders-test-kit';
import { isStatusOptionEnabled, StatusChangeMenu } from './status-change-menu';

// Options of the four statuses an order list names: taken, picked up, delivered, cancelled.
const ids = ['6', '8', '11', '14'];

describe('StatusChangeMenu', () => {
  // '7' is not among the options, which shows that the rule compares by order and not by position
  // in the list. '12 ' must still be read as a number despite its space: were it taken for text,
  // every option would be open.
  it.each([
    { current: '6', enabled: ['8', '11', '14'] },
    { current: '8', enabled: ['11', '14'] },
    { current: '7', enabled: ['8', '11', '14'] },
    { current: '11', enabled: [] },
    { current: '14', enabled: [] },
    { current: '12 ', enabled: [] },
    { current: '', enabled: ids },
    { current: 'sin estado', enabled: ids },
    { current: undefined, enabled: ids },
  ])('at status $current enables $enabled', ({ current, enabled }) => {
    expect(ids.filter((id) => isStatusOptionEnabled(id, current))).toEqual(enabled);
  });

  it('shows the current status, greys the options that cannot be chosen and sends a chosen one', () => {
    const performAction = jest.fn();
    render(
      <StatusChangeMenu
        statusOrderActions={CATALOGUE}
        orderSelected={order({ estatus_pedido: 'Pedido recogido', id_estado_pedido: '8' })}
        performAction={performAction}
      />,
    );
    const trigger = screen.getByText('Cambiar estado ( Pedido recogido )', AS_SHOWN);
    expect(screen.getByTestId('status-menu-trigger')).toHaveStyle({ backgroundColor: '#2980B9' });
    fireEvent.press(trigger);
    const bar = (id: string) => screen.getByTestId(`status-option-bar-${id}`);
    // 6 is earlier than the current 8 and 8 equals it; both are greyed alike.
    expect(bar('6')).toHaveStyle({ backgroundColor: '#E0E0E0' });
    expect(bar('8')).toHaveStyle({ backgroundColor: '#E0E0E0' });
    expect(bar('11')).toHaveStyle({ backgroundColor: '#27AE60' });
    expect(bar('14')).toHaveStyle({ backgroundColor: '#C0392B' });
    expect(screen.getByTestId('status-option-8')).toBeDisabled();
    expect(screen.getByTestId('status-option-11')).toBeEnabled();

    // A disabled option ignores the press and leaves the menu open, which is why option 11 can
    // still be found and pressed next.
    fireEvent.press(screen.getByTestId('status-option-6'));
    expect(performAction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('status-option-11'));
    expect(performAction).toHaveBeenCalledWith('11');
    expect(screen.queryByTestId('status-menu')).toBeNull();
  });

  it('closes on a press outside it, and opens with no options for an empty catalogue', () => {
    render(
      <StatusChangeMenu
        statusOrderActions={[]}
        orderSelected={order({})}
        performAction={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByTestId('status-menu-trigger'));
    expect(screen.getByTestId('status-menu')).toBeTruthy();
    // The pattern matches the ids of the options and of their bars, so neither may be present.
    expect(screen.queryAllByTestId(/^status-option-/)).toEqual([]);
    fireEvent.press(screen.getByTestId('status-menu-backdrop'));
    expect(screen.queryByTestId('status-menu')).toBeNull();
  });
});
