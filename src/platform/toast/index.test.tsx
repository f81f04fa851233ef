/*
 * Draws the real `ToastHost` and drives it through `showToast`, with fake timers standing for the
 * time on show. The toast on show is held outside the component, which is why a call made before
 * the host is drawn still counts, and why each test has to run its toast out before the next one
 * starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showToast, ToastHost } from './index';
import { TOAST_VISIBLE_MS } from './toast-queue';

const LOGIN_FAILED = 'Occurio un error en el servicio de login.';
const STATUS_FAILED = 'Hubo un error al consultar los estados del pedido';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Whatever a test left on show goes before the next one.
  act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS));
  jest.useRealTimers();
});

/**
 * Gives null when no toast is on show, and throws if two alerts are drawn at once.
 */
const toast = () => screen.queryByRole('alert');

describe('toast', () => {
  it('shows the text at vertical position 100, as an alert, over up to three lines', () => {
    render(<ToastHost />);
    expect(toast()).toBeNull();
    act(() => showToast(LOGIN_FAILED));
    const shown = screen.getByRole('alert');
    expect(shown).toHaveTextContent(LOGIN_FAILED);
    expect(screen.getByText(LOGIN_FAILED).props.numberOfLines).toBe(3);
    // The positioned band is looked up two parents above the alert, so adding or removing a
    // wrapper between them breaks this check.
    const band = StyleSheet.flatten(shown.parent?.parent?.props.style);
    expect(band).toMatchObject({ position: 'absolute', top: 100, left: 0, right: 0 });
    // Never wider than the window: the band spans it, the toast keeps within the band.
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({ width: '100%' });
  });

  it('shows one message at a time: a new one takes the place of the one on show', () => {
    render(<ToastHost />);
    act(() => showToast(STATUS_FAILED));
    act(() => showToast(LOGIN_FAILED));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(toast()).toHaveTextContent(LOGIN_FAILED);
  });

  it('is hidden after its time, counted again for a toast that replaced it', () => {
    render(<ToastHost />);
    act(() => showToast(STATUS_FAILED));
    // The first toast has 1000 ms left when it is replaced. If its timer were not cancelled, it
    // would hide the second toast 1000 ms after the replacement, before that one's own time is up.
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS - 1000));
    act(() => showToast(LOGIN_FAILED));
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS - 1));
    expect(toast()).toHaveTextContent(LOGIN_FAILED);
    act(() => jest.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('shows the latest toast asked for before the host was drawn, once it is, for its time', () => {
    // No host is mounted yet, so nothing re-renders and these calls need no `act`.
    showToast(STATUS_FAILED);
    showToast(LOGIN_FAILED);
    render(<ToastHost />);
    expect(toast()).toHaveTextContent(LOGIN_FAILED);
    expect(screen.queryByText(STATUS_FAILED)).toBeNull();
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS));
    expect(toast()).toBeNull();
  });
});
