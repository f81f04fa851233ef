/*
 * Checks the web registration with AppRegistry spied on and a hand-made `document` on the global
 * object: the root is registered and then run in the element with id "root", and a page without
 * that element makes the call throw.
 */
import { AppRegistry } from 'react-native';

import { registerRoot } from './index.web';

jest.mock('expo', () => ({}));
jest.mock('@expo/metro-runtime', () => ({}));

function Root() {
  return null;
}

beforeEach(() => {
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
  jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // The document is global, so it is taken away after each test; left in place, it would decide
  // which way `registerRoot` goes in a later one.
  delete (globalThis as { document?: unknown }).document;
});

describe('registerRoot', () => {
  it('registers and renders into #root on the web', () => {
    const rootTag = { id: 'root' };
    (globalThis as { document?: unknown }).document = {
      getElementById: (id: string) => (id === 'root' ? rootTag : null),
    };
    registerRoot('QuelvanDelivery', Root);
    expect(AppRegistry.registerComponent).toHaveBeenCalledWith(
      'QuelvanDelivery',
      expect.any(Function),
    );
    expect(AppRegistry.runApplication).toHaveBeenCalledWith('QuelvanDelivery', { rootTag });
  });

  it('says so when the page has no #root', () => {
    (globalThis as { document?: unknown }).document = { getElementById: () => null };
    expect(() => registerRoot('QuelvanDelivery', Root)).toThrow(/id "root"/);
  });
});
