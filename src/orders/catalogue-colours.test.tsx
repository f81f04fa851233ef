/*
 * Checks that a status stays readable on each catalogue colour, first in the order card's badge,
 * then in the menu's trigger and its option. Each catalogue entry gives one test, which takes the
 * colour of the rendered text and measures its contrast with the entry's own colour.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { contrastRatio } from '@/delivery/readable-text';

import { OrderCard } from './order-card';
import { CATALOGUE, order } from './orders-test-kit';
import { StatusChangeMenu } from './status-change-menu';

/**
 * The style may be an array, as the badge's is, so it is flattened first and a later colour wins
 * over an earlier one. A text with no colour gives the string 'undefined'.
 */
const colourOf = (node: { props: { style?: StyleProp<TextStyle> } }) =>
  String(StyleSheet.flatten(node.props.style)?.color);

// The catalogue's colours come from the backend: its green under white text is 2.87:1.
describe('a status drawn on its catalogue colour', () => {
  it.each(CATALOGUE.map((entry) => [entry.estado_pedido, entry.color]))(
    'reads at 4.5:1 on the card and the menu: %s on %s',
    (status, color) => {
      render(<OrderCard record={order({ estatus_pedido: status, color })} onPress={jest.fn()} />);
      const badge = within(screen.getByTestId('order-status-badge')).getByText(status);
      expect(contrastRatio(colourOf(badge), color)).toBeGreaterThanOrEqual(4.5);
      // The card is removed first, so that its badge cannot be taken for one of the menu's texts.
      screen.unmount();

      render(
        <StatusChangeMenu
          statusOrderActions={CATALOGUE}
          orderSelected={order({ estatus_pedido: status, color, id_estado_pedido: '' })}
          performAction={jest.fn()}
        />,
      );
      const trigger = screen.getByText(`Cambiar estado ( ${status} )`);
      expect(contrastRatio(colourOf(trigger), color)).toBeGreaterThanOrEqual(4.5);
      fireEvent.press(screen.getByTestId('status-menu-trigger'));
      const option = within(screen.getByTestId('status-menu')).getByText(status);
      expect(contrastRatio(colourOf(option), color)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
