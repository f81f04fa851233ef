// For the tests of the packages whose native modules the app calls itself: a recording stand-in
// for a native module, and the check that the installed version is the one the calls were read
// from and the one package.json pins.

/** A native module whose every method records its call and answers `answer(method)`. */
export function recordingModule(
  record: (method: string, args: unknown[]) => void,
  answer: (method: string) => unknown,
): object {
  return new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method === 'string'
          ? (...args: unknown[]) => {
              record(method, args);
              return answer(method);
            }
          : undefined,
    },
  );
}

const installed = (name: string) =>
  jest.requireActual<{ version: string }>(`${name}/package.json`).version;
const pinned = (name: string) =>
  jest.requireActual<{ dependencies: Record<string, string> }>('../../package.json').dependencies[
    name
  ];

/** Fails when an upgrade moves the package off the version its module's calls were read from. */
export function itIsThePinnedVersion(name: string, readFrom: string) {
  it('is the version the calls were read from, pinned in package.json', () => {
    expect(installed(name)).toBe(readFrom);
    expect(pinned(name)).toBe(readFrom);
  });
}
