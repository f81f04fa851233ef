/*
 * Checks, with tables of inputs, whether a position lets a press move the status on, which
 * catalogue entry follows a status, and which point the directions lead to. The device positions
 * come from `north`, which turns metres into degrees of latitude, so a row can sit just inside or
 * just outside a radius. Nothing is rendered and no backend is asked: the rows call plain
 * functions and compare what they return.
 */
import type { Position } from '@/foundation/types';

import { TOO_FAR_FROM_CLIENT, TOO_FAR_FROM_PICKUP } from './delivery-texts';
import { CATALOGUE, CLIENT, north, RESTAURANT } from './delivery-test-kit';
import { entryOf, nextEntry } from '@/foundation/presses/press-decisions';

import { directionsTarget, geofenceDecision } from './geofence';

const places = { pickup: RESTAURANT, client: CLIENT };
const go = { go: true };
const tooFarFromPickup = { go: false, toast: TOO_FAR_FROM_PICKUP };
const tooFarFromClient = { go: false, toast: TOO_FAR_FROM_CLIENT };

describe('the geofence', () => {
  // The distance counts in whole metres and the limit itself is outside: 249.4 m becomes 249 and
  // passes, 249.6 m becomes 250 and fails, since 250 < 250 is false.
  it.each<
    [string, number, Position | null, typeof places | { pickup: null; client: null }, object]
  >([
    ['6, 249 m from the pickup point', 6, north(RESTAURANT, 249), places, go],
    ['6, 249.4 m (249 once rounded)', 6, north(RESTAURANT, 249.4), places, go],
    ['6, 249.6 m (250 once rounded)', 6, north(RESTAURANT, 249.6), places, tooFarFromPickup],
    ['6, 250 m', 6, north(RESTAURANT, 250), places, tooFarFromPickup],
    ['6, at the client', 6, CLIENT, places, tooFarFromPickup],
    ['6, no device position', 6, null, places, tooFarFromPickup],
    ['6, no usable pickup point', 6, RESTAURANT, { pickup: null, client: null }, tooFarFromPickup],
    ['8, 149 m from the client', 8, north(CLIENT, 149), places, go],
    ['8, 150 m', 8, north(CLIENT, 150), places, tooFarFromClient],
    ['8, at the restaurant', 8, RESTAURANT, places, tooFarFromClient],
    ['8, no device position', 8, null, places, tooFarFromClient],
    ['8, no usable client point', 8, CLIENT, { pickup: null, client: null }, tooFarFromClient],
    ['11, anywhere', 11, null, { pickup: null, client: null }, go],
    ['12, anywhere', 12, RESTAURANT, places, go],
    ['7, at the restaurant', 7, RESTAURANT, places, { go: false }],
    ['3, at the restaurant', 3, RESTAURANT, places, { go: false }],
  ])('at status %s', (_, status, device, at, decision) => {
    // The expected object has no `toast` key at 7 and 3, so a refusal there must stay silent.
    expect(geofenceDecision(status, device, at)).toEqual(decision);
  });
});

describe('the catalogue step', () => {
  it.each([
    ['6', '8'],
    ['8', '11'],
    ['11', '7'],
    ['7', undefined],
  ])('from %s goes to %p (never past the fourth entry)', (from, to) => {
    expect(nextEntry(CATALOGUE, entryOf(CATALOGUE, from))?.id_estado_pedido).toBe(to);
  });

  it('finds no entry, and so no step, for a status the catalogue lacks', () => {
    // An empty entry, not undefined, lets callers read its fields without a check.
    expect(entryOf(CATALOGUE, 99)).toEqual({});
    expect(nextEntry(CATALOGUE, {})).toBeUndefined();
  });
});

describe('directions', () => {
  // `restaurant` stays filled in the row without a pickup point, which shows that directions do
  // not fall back to it.
  const all = { ...places, restaurant: RESTAURANT, previousCourier: null };
  it.each([
    [6, all, RESTAURANT],
    [8, all, CLIENT],
    [12, all, CLIENT],
    [7, all, null],
    [6, { ...all, pickup: null }, null],
    [8, { ...all, client: null }, null],
  ])('at status %d lead to %p', (status, at, target) => {
    expect(directionsTarget(status, at)).toEqual(target);
  });
});
