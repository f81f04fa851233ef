/*
 * Mounts the native alarm view against a fake audio player and checks what it does to that player
 * and what it logs. Each player the component creates is also kept in a shared list, through which
 * a test reaches it to send status events or count calls. Unmounting runs the effect's cleanup,
 * which is where the sound is stopped and the player released.
 */
import { render } from '@testing-library/react-native';

import { fakeLog } from '@/platform/log/fake';
import { createAudioPlayer } from '@/platform/sound/expo-audio';

import { AlarmView } from './index';

type Status = { error?: string | null };
type Player = {
  loop: boolean;
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  emit(status: Status): void;
  unsubscribed: jest.Mock;
};
/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock", so the prefix must stay.
 */
const mockPlayers: Player[] = [];

jest.mock('@/platform/sound/expo-audio', () => ({
  createAudioPlayer: jest.fn(() => {
    let listener: (status: Status) => void = () => undefined;
    const player = {
      loop: false,
      // Playing starts only once the player loops: the first run of the file goes round too.
      play: jest.fn(() => {
        // loopSound catches this error and returns an empty cleanup, so a wrong order shows up as
        // missing pause and remove calls after unmounting.
        if (!player.loop) throw new Error('played before looping');
      }),
      pause: jest.fn(),
      remove: jest.fn(),
      emit: (status: Status) => listener(status),
      unsubscribed: jest.fn(),
      addListener: (_event: string, fn: (status: Status) => void) => {
        listener = fn;
        return { remove: player.unsubscribed };
      },
    };
    mockPlayers.push(player);
    return player;
  }),
}));

const URL_ = 'https://sounds.example.com/alarm.mp3';

beforeEach(() => {
  // Emptied in place because the factory pushes into this same array; clearing the mocks forgets
  // their calls but keeps their implementations.
  mockPlayers.length = 0;
  jest.clearAllMocks();
});

describe('the native alarm', () => {
  it('loops the sound from the first showing, with no gesture, and stops it with the notice', () => {
    const view = render(<AlarmView soundUrl={URL_} />);
    expect(createAudioPlayer).toHaveBeenCalledWith(URL_);
    const [player] = mockPlayers;
    expect(player.loop).toBe(true);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.remove).not.toHaveBeenCalled();

    view.unmount();
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.unsubscribed).toHaveBeenCalledTimes(1);
  });

  it('plays nothing for an address it may not load, and says so', () => {
    render(<AlarmView soundUrl="javascript:alert(1)" />);
    expect(createAudioPlayer).not.toHaveBeenCalled();
    expect(fakeLog.text).toContain('alarm: refused the sound address "javascript:alert(1)"');
  });

  it('logs a file that cannot be played once, and still lets it go with the notice', () => {
    const view = render(<AlarmView soundUrl={URL_} />);
    // Sent twice because a player may repeat its error status; the second must add no log line.
    mockPlayers[0].emit({ error: 'Source error' });
    mockPlayers[0].emit({ error: 'Source error' });
    expect(fakeLog.text.match(/alarm: could not play/g)).toHaveLength(1);
    view.unmount();
    expect(mockPlayers[0].remove).toHaveBeenCalledTimes(1);
  });
});
