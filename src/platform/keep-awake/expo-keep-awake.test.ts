// The app calls the package's native module itself (see expo-keep-awake.ts). These fail when an
// upgrade moves the version off the one pinned, or changes what the package's own functions ask
// of the module: then the paths the app takes have to be read again.
import { itIsThePinnedVersion } from '@/test-kit/native-pins';

const calls: unknown[][] = [];
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const { recordingModule } = jest.requireActual('@/test-kit/native-pins');
  const recording = (name: string) =>
    recordingModule(
      (method: string, args: unknown[]) => calls.push([name, method, ...args]),
      () => Promise.resolve(),
    );
  return { ...core, requireNativeModule: recording, requireOptionalNativeModule: recording };
});

describe('expo-keep-awake through its native module', () => {
  const own = jest.requireActual('./expo-keep-awake') as typeof import('./expo-keep-awake');
  const wholePackage = jest.requireActual('expo-keep-awake') as typeof import('expo-keep-awake');

  itIsThePinnedVersion('expo-keep-awake', own.PINNED_VERSION);

  it.each([
    ['activateKeepAwakeAsync', 'activateKeepAwakeAsync'],
    ['deactivateKeepAwake', 'deactivateKeepAwake'],
  ] as const)('%s asks the module what the package asks of it', async (ownName, packageName) => {
    calls.length = 0;
    await wholePackage[packageName]('trip');
    const byPackage = calls.splice(0);
    await own[ownName]('trip');
    expect(byPackage).toHaveLength(1);
    expect(calls).toEqual(byPackage);
  });
});
