/*
 * Renders the delivery tab with no position and checks what stands in for the map. Each test
 * drives the fake platform's permission answer through the real `location` module, whose
 * subscribers redraw, then reads the screen by its texts. The clock and the backend replies are
 * set up before each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeLocation } from '@/platform/location/fake';
import { location } from '@/platform/location';
import { installBackend } from '@/test-kit/fake-backend';

import { flush, moveTo, renderTab, RESTAURANT, TAB_REPLIES } from './delivery-test-kit';
import {
  ASK_LOCATION_AGAIN,
  LOADING_MESSAGE,
  LOCATION_BLOCKED,
  LOCATION_REFUSED,
  OPEN_SETTINGS,
} from './delivery-texts';

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  installBackend(TAB_REPLIES);
});
afterEach(() => jest.useRealTimers());

/** The platform answers a request for the permission, as the home screen's ticks make one. */
async function platformAnswers(granted: boolean, askable = true) {
  // With `granted` false, `askable` picks the view: true leads to the refused text, false to the
  // blocked one.
  fakeLocation.setPermission(granted, askable);
  // Inside `act`, so the redraw that the answer causes is done before the caller's next
  // expectation.
  await act(async () => {
    await location.requestPermission();
  });
}

describe('the map tab before the first position', () => {
  it.each([
    ['refused, the platform still asking', true, LOCATION_REFUSED, ASK_LOCATION_AGAIN],
    ['refused for good, only the settings giving it', false, LOCATION_BLOCKED, OPEN_SETTINGS],
  ])(
    'with the permission %s: says what is missing, and its button asks again',
    async (_, askable, text, label) => {
      await renderTab({ position: null });
      expect(screen.getByText(LOADING_MESSAGE)).toBeTruthy();
      await platformAnswers(false, askable);
      expect(screen.queryByText(LOADING_MESSAGE)).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      await flush();
      // Both labels lead to the same `askAgain` call, so one count serves both rows.
      expect(fakeLocation.asksAgain).toBe(1);
    },
  );

  it('given the permission, it waits for the position again, then shows the map', async () => {
    const { store } = await renderTab({ position: null });
    // Refused first, so the loading message below proves a return from the refusal view.
    await platformAnswers(false);
    await platformAnswers(true);
    expect(screen.getByText(LOADING_MESSAGE)).toBeTruthy();
    moveTo(store, RESTAURANT);
    expect(screen.getByTestId('delivery-map')).toBeTruthy();
  });
});
