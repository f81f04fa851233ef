// The dev backend spells the protocol on its own; the app and the browser tests take it from the
// app's one vocabulary. This holds the two together, so that neither drifts from the other.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BACKEND_MESSAGES, ENDPOINTS, ORDER_STATUS } from '../../src/foundation/protocol';
import { knownEndpoints } from '../src/endpoints/common';
import { STATUS } from '../src/orders/statuses';
import { makeServer, offerToDemo, track } from './helpers';

describe("the app's protocol and the dev backend's", () => {
  test('name the same endpoints, every one of them served', async (t) => {
    await makeServer(t);
    assert.deepEqual([...knownEndpoints].sort(), Object.values(ENDPOINTS).sort());
  });

  test('number the statuses alike', () => {
    assert.deepEqual(STATUS, ORDER_STATUS);
  });

  test('word the refusal the app acts on alike', async (t) => {
    const app = await makeServer(t);
    // An offered order is nobody's yet: a status change for it is turned away as not yours.
    const offer = await offerToDemo(app);
    const reply = await track(app, offer, ORDER_STATUS.PICKED_UP);
    assert.deepEqual(
      [reply.isValid, reply.message],
      [false, BACKEND_MESSAGES.ORDER_NOT_ASSIGNED_TO_YOU],
    );
  });
});
