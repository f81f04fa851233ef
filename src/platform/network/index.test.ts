import * as Network from './expo-network';
import { network } from './index';

let emit: (state: Network.NetworkState) => void = () => undefined;
jest.mock('./expo-network', () => ({
  addNetworkStateListener: jest.fn((listener: (state: unknown) => void) => {
    emit = listener;
    return { remove: jest.fn() };
  }),
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: false, type: 'NONE' })),
}));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native network', () => {
  it("follows the device's network from the first listener on, and the requests' replies", async () => {
    const heard: boolean[] = [];
    expect(Network.addNetworkStateListener).not.toHaveBeenCalled();
    network.subscribe((reachable) => heard.push(reachable));
    await settle();
    expect(network.isReachable()).toBe(false);
    // Back from no network, the backend is taken as reached only once it replies.
    emit({ isConnected: true });
    expect(network.isReachable()).toBe(false);
    network.beginRequest()(true);
    // A state the platform cannot tell yet is no reason to say "offline".
    emit({ isConnected: undefined });
    expect(network.isReachable()).toBe(true);
    network.beginRequest()(false);
    emit({ isConnected: true });
    network.beginRequest()(true);
    expect(heard).toEqual([false, true, false, true]);
  });
});
