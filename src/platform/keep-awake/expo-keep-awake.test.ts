// The app calls the package's native module itself (see expo-keep-awake.ts). These fail when an
// upgrade moves the version off the one pinned, or changes what the package's own functions ask
// of the module: then the paths the app takes have to be read again.
const calls: unknown[][] = [];
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  const recording = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, method) =>
          typeof method === 'string'
            ? async (...args: unknown[]) => void calls.push([name, method, ...args])
            : undefined,
      },
    );
  return { ...core, requireNativeModule: recording, requireOptionalNativeModule: recording };
});

const installed = (name: string) =>
  jest.requireActual<{ version: string }>(`${name}/package.json`).version;
const pinned = (name: string) =>
  jest.requireActual<{ dependencies: Record<string, string> }>('../../../package.json')
    .dependencies[name];

describe('expo-keep-awake through its native module', () => {
  const own = jest.requireActual('./expo-keep-awake') as typeof import('./expo-keep-awake');
  const wholePackage = jest.requireActual('expo-keep-awake') as typeof import('expo-keep-awake');

  it('is the version the calls were read from, pinned in package.json', () => {
    expect(installed('expo-keep-awake')).toBe(own.PINNED_VERSION);
    expect(pinned('expo-keep-awake')).toBe(own.PINNED_VERSION);
  });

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
