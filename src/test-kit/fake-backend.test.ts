import { getDistanceByCoordinates } from '@/foundation/api/distance-matrix';
import { postForm } from '@/foundation/api/http';

import { DISTANCE_SERVICE, mockBackend, heldAnswer, ok, travelTime } from './fake-backend';

const TRIP = {
  origin: { latitude: 19.04, longitude: -98.21 },
  destination: { latitude: 19.05, longitude: -98.2 },
};

describe('mockBackend', () => {
  it('keeps each request by endpoint with its raw body and its fields', async () => {
    const backend = mockBackend({ 'deliveryLogin.php': ok({ id: 41 }) });
    await postForm('deliveryLogin.php', [
      ['userName', ' Ana '],
      ['password', 'p&ss=1'],
    ]);
    expect(backend.to('deliveryLogin.php').map((request) => request.body)).toEqual([
      'userName=+Ana+&password=p%26ss%3D1',
    ]);
    expect(backend.forms('deliveryLogin.php')).toEqual([{ userName: ' Ana ', password: 'p&ss=1' }]);
  });

  it('answers the travel-time service under one name, with the query as its fields', async () => {
    const backend = mockBackend();
    await expect(getDistanceByCoordinates(TRIP)).resolves.toMatchObject({
      duration: { value: 741 },
    });
    backend.on(DISTANCE_SERVICE, travelTime(60));
    await expect(getDistanceByCoordinates(TRIP)).resolves.toMatchObject({
      duration: { value: 60 },
    });
    expect(backend.forms(DISTANCE_SERVICE)[0]).toMatchObject({
      origins: '19.04,-98.21',
      destinations: '19.05,-98.2',
    });
  });

  it('holds a reply until the test releases it', async () => {
    const held = heldAnswer();
    mockBackend({ 'deliveryOrder.php': held.answer });
    let settled = false;
    const reply = postForm('deliveryOrder.php').then((value) => {
      settled = true;
      return value;
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    held.release(ok('done'));
    await expect(reply).resolves.toMatchObject({ kind: 'accepted', data: 'done' });
  });
});
