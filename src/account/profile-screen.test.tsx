/*
 * Checks the account status wording by calling the function directly, and the rest of the profile
 * by rendering the screen with a store that already holds a courier.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ContextStore, createContextStore } from '@/foundation/context-store';
import { courier } from '@/test-kit/fixtures';

import { accountStatus, ProfileScreen } from './profile-screen';

/**
 * Surnames, email and status come from the fixture's defaults, and the expectations below rely on
 * them too.
 */
const COURIER = courier({
  firstname: 'Ana María',
  number_phone: '4421112233',
  created_date: '2024-02-01 09:30:00',
});

describe('ProfileScreen', () => {
  // The number 1 and " 1" are here to show that the value is neither converted nor trimmed.
  it.each([
    ['1', 'Cuenta activa'],
    ['0', 'Cuenta Inactiva'],
    ['', 'Cuenta Inactiva'],
    [undefined, 'Cuenta Inactiva'],
    [1, 'Cuenta Inactiva'],
    [' 1', 'Cuenta Inactiva'],
  ])('account status %j reads %s', (status, shown) => {
    expect(accountStatus(status)).toBe(shown);
  });

  it('shows the picture, the full name and the five rows as stored', () => {
    const store = createContextStore();
    // Set before rendering, so the first draw already has the courier.
    store.changeUser(COURIER);
    render(<ContextStore store={store} comp={<ProfileScreen />} />);
    expect(screen.getByText('Ana María Pérez Ruiz')).toBeTruthy();
    // Turns each row into its label and value, in drawing order, so the comparison covers the
    // order of the rows as well. The pattern needs at least one character: an empty value would be
    // missing from its pair.
    expect(
      screen.getAllByTestId('profile-row').map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Correo Electronico:', 'ana@example.com'],
      ['Celular:', '4421112233'],
      ['Tipo de Vehiculo:', 'Motocicleta'],
      ['Fecha de ingreso:', '2024-02-01 09:30:00'],
      ['Estatus de la cuenta:', 'Cuenta activa'],
    ]);
  });
});
