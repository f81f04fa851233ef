/*
 * Checks the phone's registration against a spied-on AppRegistry: the component is handed over
 * inside a provider function, and JavaScript runs nothing itself, since Android starts the root by
 * its name.
 */
import { AppRegistry } from 'react-native';

import { registerRoot } from './index';

jest.mock('expo', () => ({}));

function Root() {
  return null;
}

beforeEach(() => {
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
  jest.spyOn(AppRegistry, 'runApplication').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('registerRoot', () => {
  it('registers the component under the name on a phone', () => {
    registerRoot('QuelvanDelivery', Root);
    const [name, provider] = (AppRegistry.registerComponent as jest.Mock).mock.calls[0];
    expect(name).toBe('QuelvanDelivery');
    expect(provider()).toBe(Root);
    expect(AppRegistry.runApplication).not.toHaveBeenCalled();
  });
});
