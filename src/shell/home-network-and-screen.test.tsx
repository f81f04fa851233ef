import { act, fireEvent, screen } from '@testing-library/react-native';

import { ORDER_ACTIVE } from '@/foundation/settings';
import { fakeKeepAwake } from '@/platform/keep-awake/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { okReply } from '@/test-kit/fake-backend';

import {
  advance,
  backend,
  contextProbe,
  courierHolds,
  setUpHomeTests,
  OFFER,
  renderHome,
} from './home-test-kit';
import { OFFLINE_TEXT } from './offline-strip';

setUpHomeTests();
beforeEach(() => {
  fakeLocation.moveTo(20.5888, -100.3899);
});

const strip = () => screen.queryByText(OFFLINE_TEXT);
const REPORT = 'deliveryUpdateCoordinate.php';

describe('the "Sin conexión" strip', () => {
  it('shows from a failed request to the next reply, over the tabs', async () => {
    await renderHome();
    expect(strip()).toBeNull();
    backend.on(REPORT, () => undefined);
    await advance(3000);
    expect(strip()).toBeTruthy();
    expect(screen.getByText('Inicio')).toBeTruthy();
    await advance(3000);
    expect(strip()).toBeTruthy();
    backend.on(REPORT, () => okReply(null));
    await advance(3000);
    expect(strip()).toBeNull();
  });

  it('shows while the device says it has no network, whatever the requests do', async () => {
    await renderHome();
    act(() => fakeNetwork.setDeviceConnected(false));
    expect(strip()).toBeTruthy();
    await advance(6000);
    expect(strip()).toBeTruthy();
    act(() => fakeNetwork.setDeviceConnected(true));
    expect(strip()).toBeNull();
  });

  it('stays above the new-order offer, which takes the tabs\u2019 place', async () => {
    await renderHome();
    // No request gets through: neither the reports nor the checks of the offer.
    backend.on(REPORT, () => undefined);
    backend.on('deliveryCheckAssignOrder.php', () => undefined);
    await act(async () => fakePush.deliverForeground({ data: OFFER }));
    await advance(3000);
    expect(screen.getByText('Iniciar Viaje')).toBeTruthy();
    expect(strip()).toBeTruthy();
  });
});

describe('the screen during a trip', () => {
  it('stays on from an accepted offer to the end of the order, and only then', async () => {
    await renderHome();
    expect(fakeKeepAwake.changes).toEqual([]);
    await act(async () => fakePush.deliverForeground({ data: OFFER }));
    expect(fakeKeepAwake.on).toBe(false);
    fireEvent.press(screen.getByText('Iniciar Viaje'));
    await advance(100);
    expect(contextProbe.latest.orderActive?.status).toBe(6);
    expect(fakeKeepAwake.on).toBe(true);
    act(() => contextProbe.latest.changeOrderActive({ ...OFFER, status: 8 }));
    act(() => contextProbe.latest.changeOrderActive(null));
    expect(fakeKeepAwake.changes).toEqual([true, false]);
  });

  it('stays on for an order restored at start, and lets go of one that is no longer ours', async () => {
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 8 }) });
    courierHolds(OFFER.id_pedido);
    const first = await renderHome();
    expect(fakeKeepAwake.on).toBe(true);
    first.unmount();
    expect(fakeKeepAwake.on).toBe(false);

    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...OFFER, status: 8 }) });
    courierHolds();
    await renderHome();
    await advance(100);
    expect(fakeKeepAwake.on).toBe(false);
  });
});
