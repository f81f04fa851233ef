// The home screen against replies of any shape: it never crashes, shows only texts, and keeps in
// the store only values that a later start can use.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { catalogueReplies, holderReplies, replies } from '@/test-kit/reply-arbitraries';
import { isStoredCatalogue } from '@/foundation/reply-shape';
import { ORDER_ACTIVE, STATUS_ORDER } from '@/foundation/settings';
import { fakeLocation } from '@/platform/location/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { backend, installBackend, json } from '@/test-kit/fake-backend';

import { advance, flush, HOME_REPLIES, OFFER, renderHome } from './home-test-kit';

beforeEach(() => jest.useFakeTimers({ now: new Date('2030-01-01T10:00:00') }));
afterEach(() => jest.useRealTimers());

const versionReplies = replies(
  fc.record({ version: fc.oneof(fc.constant('1.26'), fc.jsonValue()) }),
);
const assignReplies = replies(fc.oneof(fc.constant('2030-01-01 10:00:00'), fc.jsonValue()));

it('takes any catalogue, version, availability and assignment reply', async () => {
  await fc.assert(
    fc.asyncProperty(
      catalogueReplies,
      versionReplies,
      holderReplies,
      assignReplies,
      async (catalogue, version, holder, assigned) => {
        fakeStorage.reset();
        fakeToast.reset();
        fakePush.reset();
        installBackend(HOME_REPLIES);
        // JSON.stringify of undefined is no body: the arbitraries' undefined is sent as null.
        backend.on(ENDPOINTS.STATUS_CATALOGUE, json(catalogue ?? null));
        backend.on(ENDPOINTS.APP_VERSION, json(version ?? null));
        backend.on(ENDPOINTS.ORDER_HOLDER, json(holder ?? null));
        backend.on(ENDPOINTS.TAKE_ORDER, json(assigned ?? null));
        fakeLocation.moveTo(19.04, -98.21);
        const view = await renderHome();
        act(() => fakePush.deliverForeground({ from: 'backend', data: OFFER }));
        await advance(1000);
        const start = screen.queryByText('Iniciar Viaje');
        if (start) fireEvent.press(start);
        await flush();
        await advance(1000);

        for (const text of fakeToast.shown) expect(typeof text).toBe('string');
        const stored = fakeStorage.value(STATUS_ORDER);
        if (stored !== null) expect(isStoredCatalogue(JSON.parse(stored))).toBe(true);
        const active = fakeStorage.value(ORDER_ACTIVE);
        if (active !== null) expect(JSON.parse(active)).toEqual({ ...OFFER, status: 6 });
        view.unmount();
      },
    ),
    { numRuns: 25 },
  );
  // Each sample draws the whole home screen: room for a slow machine, not a speed check.
}, 60_000);
