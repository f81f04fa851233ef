/*
 * Takes the error boundary through one crash and recovery, using a child that throws for as long
 * as a module-level switch is on. The crash must give the message and a log line, and the way back
 * must draw the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeLog } from '@/platform/log/fake';

import { AppErrorBoundary, CRASH_BACK, CRASH_TEXT } from './error-boundary';

let failing = true;

function Fragile() {
  if (failing) throw new Error('amount out of range');
  return <Text>Mis pedidos</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports a caught drawing error on the console as well; the app's log is what counts.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

it('shows a Spanish message instead of a white screen, logs, and draws anew on the way back', () => {
  render(
    <AppErrorBoundary>
      <Fragile />
    </AppErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
  expect(fakeLog.lines[0].level).toBe('error');
  expect(fakeLog.text).toContain('amount out of range');

  // Has to come before the press: going back mounts the child at once, and it would throw again.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: CRASH_BACK }));
  expect(screen.getByText('Mis pedidos')).toBeTruthy();
  expect(screen.queryByText(CRASH_TEXT)).toBeNull();
});
