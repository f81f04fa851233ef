/*
 * Sends GET requests through Fastify's inject to the distance matrix path and checks the JSON that
 * comes back. One test works out the expected distance from haversineKm and derives the travel
 * time from the distance in the reply, so the two figures must agree with each other. The other
 * feeds in unreadable queries and a route across an ocean, to separate a refusal of the whole
 * request from a refusal of one element.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { haversineKm } from '../src/geo';
import { makeServer } from './helpers';

test('answers in Google’s shape with road distance and urban travel time', async (t) => {
  const app = await makeServer(t);
  // The app writes the URL as the setting (ending in "?") followed by "&origins=...".
  const response = await app.inject({
    method: 'GET',
    url: '/maps/api/distancematrix/json?&origins=20.5888,-100.3899&destinations=20.6001,-100.3694&key=dev-maps-key',
  });
  assert.equal(response.statusCode, 200);
  const body = response.json();
  assert.equal(body.status, 'OK');
  assert.deepEqual(body.origin_addresses, ['20.5888,-100.3899']);
  assert.deepEqual(body.destination_addresses, ['20.6001,-100.3694']);
  const [element] = body.rows[0].elements;
  assert.equal(element.status, 'OK');
  // Road distance is the straight line times 1.3, in metres, hence the factor 1300 on kilometres.
  // Here about 2.48 km straight gives some 3,220 m, and at 25 km/h some 464 s. The tolerance of 1
  // leaves room for rounding to whole numbers.
  const straight = haversineKm({ lat: 20.5888, lng: -100.3899 }, { lat: 20.6001, lng: -100.3694 });
  assert.ok(
    Math.abs(element.distance.value - straight * 1300) <= 1,
    `distance ${element.distance.value} m`,
  );
  // About 25 km/h: seconds = metres / 25000 * 3600.
  assert.ok(Math.abs(element.duration.value - (element.distance.value / 25_000) * 3600) <= 1);
  assert.ok(Number.isInteger(element.duration.value) && Number.isInteger(element.distance.value));
  assert.match(element.distance.text, /^\d+(\.\d)? k?m$/);
  assert.match(element.duration.text, /^\d+ mins?$/);

  const same = (
    await app.inject({
      method: 'GET',
      url: '/maps/api/distancematrix/json?origins=20.5,-100.4&destinations=20.5,-100.4&key=k',
    })
  ).json();
  // Equal points give a value of 0, but the text does not go below one minute.
  assert.deepEqual(same.rows[0].elements[0].duration, { text: '1 min', value: 0 });
});

test('a request it cannot read gets a non-OK status and no rows', async (t) => {
  const app = await makeServer(t);
  // An absent or empty key is denied; with a key, coordinates that are absent, not numeric,
  // incomplete or beyond 90 degrees of latitude are invalid.
  const cases: [query: string, status: string][] = [
    ['origins=20.5888,-100.3899&destinations=20.6,-100.36', 'REQUEST_DENIED'],
    ['origins=20.5888,-100.3899&destinations=20.6,-100.36&key=', 'REQUEST_DENIED'],
    ['origins=undefined,undefined&destinations=20.6,-100.36&key=k', 'INVALID_REQUEST'],
    ['origins=NaN,NaN&destinations=20.6,-100.36&key=k', 'INVALID_REQUEST'],
    ['origins=95,-100&destinations=20.6,-100.36&key=k', 'INVALID_REQUEST'],
    ['origins=20.5888&destinations=20.6,-100.36&key=k', 'INVALID_REQUEST'],
    ['destinations=20.6,-100.36&key=k', 'INVALID_REQUEST'],
    ['origins=Centro,Querétaro&destinations=20.6,-100.36&key=k', 'INVALID_REQUEST'],
  ];
  for (const [query, status] of cases) {
    const body = (
      await app.inject({ method: 'GET', url: `/maps/api/distancematrix/json?${query}` })
    ).json();
    assert.equal(body.status, status, query);
    assert.deepEqual(body.rows, [], query);
  }
  // Across an ocean there is no route: the element says so and carries no duration.
  const far = (
    await app.inject({
      method: 'GET',
      url: '/maps/api/distancematrix/json?origins=20.58,-100.38&destinations=40.41,-3.70&key=k',
    })
  ).json();
  assert.equal(far.status, 'OK');
  assert.deepEqual(far.rows[0].elements[0], { status: 'ZERO_RESULTS' });
});
