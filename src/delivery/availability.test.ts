/*
 * Runs the availability owner against a fake backend. Each case signs a courier into a fresh
 * store, loads or toggles through `availabilityOf`, then checks the state, the forms sent, the
 * heartbeat or the listeners. Fresh stores matter because owners are kept per store object, so no
 * state passes from one case to the next.
 */
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { createContextStore, type ContextStoreHandle } from '@/foundation/context-store';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { backend, heldReply, installBackend, ok } from '@/test-kit/fake-backend';
import { courier } from '@/test-kit/fixtures';

import { availabilityOf } from './availability';

const GET = ENDPOINTS.GET_AVAILABLE;
const SET = ENDPOINTS.SET_AVAILABLE;
/**
 * A zero timeout fires after the promise callbacks already queued, so requests just started can
 * get under way before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  installBackend({ [GET]: ok('0'), [SET]: ok(null, 'Estás conectado.') });
});

function signedIn(id: string): ContextStoreHandle {
  const store = createContextStore();
  store.changeUser(courier({ id }));
  return store;
}

describe('the availability owner', () => {
  it('is one per store: whoever asks gets the state the last toggle left', async () => {
    const store = signedIn('7');
    await availabilityOf(store).toggle();
    expect(availabilityOf(store).isAvailable()).toBe(true);
    // A second store with the same courier id starts at false: the owner is found by the store
    // object, not by the id.
    expect(availabilityOf(signedIn('7')).isAvailable()).toBe(false);
    expect(backend.forms(SET)).toEqual([{ deliveryId: '7', available: '1' }]);
    expect(fakeHeartbeat.running).toBe(true);
  });

  it("drops an answer asked before one of its store's accepted toggles, and only those", async () => {
    const held = heldReply();
    backend.on(GET, held.reply);
    const mine = signedIn('7');
    const other = signedIn('8');
    const myAnswer = availabilityOf(mine).load();
    const otherAnswer = availabilityOf(other).load();
    await settle();
    // A toggle accepted for another courier says nothing about this one's question.
    await availabilityOf(other).toggle();
    await held.release(ok('1'));
    await Promise.all([myAnswer, otherAnswer]);
    // No toggle was made on this store, so true can only come from the held '1'.
    expect(availabilityOf(mine).isAvailable()).toBe(true);
    expect(availabilityOf(other).isAvailable()).toBe(true);
    await availabilityOf(mine).toggle();
    expect(availabilityOf(mine).isAvailable()).toBe(false);
  });

  it('tells its listeners of each change, and none after they stop', async () => {
    const store = signedIn('7');
    const owner = availabilityOf(store);
    const heard: boolean[] = [];
    const stop = owner.subscribe(() => heard.push(owner.isAvailable()));
    await owner.toggle();
    stop();
    await owner.toggle();
    // The second toggle sets false, but the listener was removed by then, so one entry remains.
    expect(heard).toEqual([true]);
  });
});
