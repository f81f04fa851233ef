// A refusal's message reaches the courier only as text, whatever shape the backend gave it.
import { fireEvent, screen } from '@testing-library/react-native';

import { ENDPOINTS } from '@/foundation/api/endpoints';
import { MESSAGE_MAX_LENGTH } from '@/foundation/api/result';
import { fakeToast } from '@/platform/toast/fake';
import { installBackend, json } from '@/test-kit/fake-backend';

import { OrderDetailScreen } from './order-detail-screen';
import { PHONE_ORDER, flush, renderInStore } from './orders-test-kit';

/**
 * One character over the limit, the smallest text that must be cut. The expected toast has the
 * limit minus one letters plus the ellipsis, so it fills the limit exactly.
 */
const long = 'y'.repeat(MESSAGE_MAX_LENGTH + 1);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Both actions post to the same endpoint, so one refusal serves both. Status 11 is sent as soon as
 * it is chosen; 14 opens the dialog, which needs a reason before its confirm sends anything.
 */
async function refuseWith(message: unknown, action: 'status' | 'cancellation') {
  installBackend({ [ENDPOINTS.STATUS_CHANGE]: json({ isValid: false, data: null, message }) });
  const navigation = { push: jest.fn(), navigate: jest.fn() };
  renderInStore(<OrderDetailScreen navigation={navigation as never} route={{} as never} />, (s) =>
    s.changeOrder(PHONE_ORDER),
  );
  await flush();
  fireEvent.press(screen.getByTestId('status-menu-trigger'));
  fireEvent.press(screen.getByTestId(`status-option-${action === 'status' ? '11' : '14'}`));
  await flush();
  if (action === 'cancellation') {
    fireEvent.changeText(screen.getByPlaceholderText('Ingresa motivo de cancelación'), 'Lluvia');
    fireEvent.press(screen.getByTestId('cancel-order-confirm'));
    await flush();
  }
}

/**
 * Each row holds a name, the message sent and the toasts expected. An empty list means that the
 * refusal stays silent.
 */
const shapes: [string, unknown, string[]][] = [
  ['an object', { a: 1 }, []],
  ['a number', 5, []],
  ['null', null, []],
  ['a list', ['no'], []],
  ['a long text', long, [`${'y'.repeat(MESSAGE_MAX_LENGTH - 1)}…`]],
  ['a text', 'No se puede', ['No se puede']],
];
/**
 * Two actions times six shapes give twelve cases.
 */
const cases = (['status', 'cancellation'] as const).flatMap((action) =>
  shapes.map(([what, message, toasts]) => [action, what, message, toasts] as const),
);

it.each(cases)('a refused %s with %s toasts only text', async (action, _, message, toasts) => {
  await refuseWith(message, action);
  // Compares the whole list, so an extra toast fails as well.
  expect(fakeToast.shown).toEqual(toasts);
  expect(screen.queryByText(/object Object/)).toBeNull();
});
