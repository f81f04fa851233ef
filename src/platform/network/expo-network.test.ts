// The app calls the package's native module itself (see expo-network.ts). These fail when an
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
            ? (...args: unknown[]) => {
                calls.push([name, method, ...args]);
                return method === 'addListener'
                  ? { remove: () => undefined }
                  : Promise.resolve({ isConnected: true });
              }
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

describe('expo-network through its native module', () => {
  const own = jest.requireActual('./expo-network') as typeof import('./expo-network');
  const wholePackage = jest.requireActual('expo-network') as typeof import('expo-network');

  it('is the version the calls were read from, pinned in package.json', () => {
    expect(installed('expo-network')).toBe(own.PINNED_VERSION);
    expect(pinned('expo-network')).toBe(own.PINNED_VERSION);
  });

  it('reads the state as the package does', async () => {
    calls.length = 0;
    const byPackage = await wholePackage.getNetworkStateAsync();
    const askedByPackage = calls.splice(0);
    await expect(own.getNetworkStateAsync()).resolves.toEqual(byPackage);
    expect(askedByPackage).toHaveLength(1);
    expect(calls).toEqual(askedByPackage);
  });

  it('listens to the same event as the package', () => {
    calls.length = 0;
    const listener = () => undefined;
    wholePackage.addNetworkStateListener(listener);
    const askedByPackage = calls.splice(0);
    own.addNetworkStateListener(listener);
    expect(askedByPackage).toHaveLength(1);
    expect(calls).toEqual(askedByPackage);
  });
});
