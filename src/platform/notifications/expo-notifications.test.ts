import * as vendor from './expo-notifications';

// The package's index loads native modules that Jest's Expo set-up has no stand-in for; an
// empty one is enough to compare what the index exports.
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  return {
    ...core,
    requireNativeModule: (name: string) => core.requireOptionalNativeModule(name) ?? {},
  };
});

// The app imports these from the package's own modules. After an upgrade that moves or renames
// one, its import fails to resolve or no longer gives what the package's index gives.
describe('expo-notifications by module', () => {
  const byModule: Record<string, unknown> = { ...vendor };
  // The index warns, as it loads, that remote notifications need a development build.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const wholePackage: Record<string, unknown> = jest.requireActual('expo-notifications');
  warn.mockRestore();
  const names = Object.keys(byModule);

  it('names the functions and constants the app uses', () => {
    expect([...names].sort()).toEqual([
      'AndroidImportance',
      'AndroidNotificationPriority',
      'BackgroundNotificationTaskResult',
      'addNotificationReceivedListener',
      'addPushTokenListener',
      'dismissAllNotificationsAsync',
      'getDevicePushTokenAsync',
      'getPermissionsAsync',
      'registerTaskAsync',
      'requestPermissionsAsync',
      'scheduleNotificationAsync',
      'setNotificationChannelAsync',
      'setNotificationHandler',
    ]);
  });

  it.each(names)('%s is the one the package exports', (name) => {
    expect(byModule[name]).toBeDefined();
    expect(byModule[name]).toBe(wholePackage[name]);
  });
});
