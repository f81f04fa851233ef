// A trip of the demo courier, for the figures measured during one: an order offered through the
// dev backend's push gateway and accepted on the page ("Iniciar Viaje", status 6), and the step
// to status 8 at its pickup point.
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const visible = (locator) => locator.filter({ visible: true });

async function admin(backendUrl, method, route, body) {
  const response = await fetch(new URL(`admin/${route}`, backendUrl), {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = await response.json();
  if (!response.ok) throw new Error(`admin ${route} answered ${response.status}: ${reply.message}`);
  return reply.data;
}

async function until(what, check, timeoutMs = 30_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return;
    await sleep(250);
  }
  throw new Error(`${what}: not within ${timeoutMs / 1000} s`);
}

const courierView = (backendUrl) => admin(backendUrl, 'GET', 'couriers/1');

/** The device at `place`, once the app has reported it to the backend. */
async function atPosition(context, backendUrl, place) {
  await context.setGeolocation({ ...place, accuracy: 5 });
  await until('the position reaching the backend', async () => {
    const { position } = await courierView(backendUrl);
    return (
      position &&
      Math.abs(position.latitude - place.latitude) < 1e-9 &&
      Math.abs(position.longitude - place.longitude) < 1e-9
    );
  });
}

/** Ends the courier's trip on the backend, so that the next one starts from no order. */
export async function endTrip(backendUrl, trip) {
  if (trip) await admin(backendUrl, 'POST', 'order-status', { orderId: trip.id, status: 11 });
}

/**
 * On a signed-in page of the demo courier: a new order offered and accepted. Resolves with the
 * order's id, kind and offer once the map tab shows it at status 6.
 */
export async function startTrip(page, context, backendUrl) {
  await until(
    'the page listening for pushes',
    async () => (await courierView(backendUrl)).openStreams > 0,
  );
  const { order } = await admin(backendUrl, 'POST', 'offer', { deliveryId: 1, orderType: 'app' });
  // Accepted 10 km from the pickup, so that its time limit (twice the measured travel time, here
  // about an hour) does not raise the time-exceeded notice over the tabs during the runs; the
  // moving runs then bring the courier back to their own path.
  await atPosition(context, backendUrl, {
    latitude: Number(order.offer.rest_lat) + 0.09,
    longitude: Number(order.offer.rest_long),
  });
  await visible(page.getByText('Iniciar Viaje', { exact: true })).click();
  await visible(page.getByTestId('info-panel')).waitFor();
  return { id: order.id, type: 'app', offer: order.offer };
}

/** At the trip's pickup point, the status button: the order goes on to status 8. */
export async function stepTo8(page, context, backendUrl, trip) {
  const pickup = {
    latitude: Number(trip.offer.rest_lat),
    longitude: Number(trip.offer.rest_long),
  };
  await atPosition(context, backendUrl, pickup);
  await visible(page.getByTestId('status-button')).click();
  await visible(page.getByText('Direcion del cliente:', { exact: true })).waitFor();
}
