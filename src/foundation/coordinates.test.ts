/*
 * Pins down how untrusted coordinate values become numbers or null, first one half at a time, then
 * as whole places of an order, then as the device position. The order and device cases build on
 * the same reading of single halves, so one unusable half costs the whole point.
 */
import { devicePoint, readLatitude, readLongitude, readPlaces } from './coordinates';

describe('reading coordinates', () => {
  // The hexadecimal, binary and exponent rows are texts that Number() would turn into 20, 1 and
  // 10, so they hold the decimal pattern in place.
  it.each([
    ['a decimal text', '19.05', 19.05],
    ['a number', -33.4, -33.4],
    ['blanks around it', ' 19.05 ', 19.05],
    ['the edge, 90', '90', 90],
    ['text', 'abc', null],
    ['a number with text after it', '19.05abc', null],
    ['a sign and no leading digit', '-.5', -0.5],
    ['hexadecimal text', '0x14', null],
    ['octal and binary text', '0o14', null],
    ['binary text', '0b1', null],
    ['an exponent', '1e1', null],
    ['the text Infinity', 'Infinity', null],
    ['a decimal comma', '19,05', null],
    ['the empty text', '', null],
    ['blanks', '  ', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['the text "undefined"', 'undefined', null],
    ['NaN', NaN, null],
    ['the text NaN', 'NaN', null],
    ['Infinity', Infinity, null],
    ['beyond 90', '90.0001', null],
    ['beyond -90', -91, null],
    ['an object', { lat: 1 }, null],
    ['a list', [19], null],
    ['true', true, null],
  ])('a latitude given as %s reads %p', (_, value, read) => {
    expect(readLatitude(value)).toBe(read);
  });

  it.each([
    ['180', 180],
    ['-180', -180],
    ['180.5', null],
    ['-181', null],
  ])('a longitude of %s reads %p', (value, read) => {
    expect(readLongitude(value)).toBe(read);
  });

  // Without is_reassign the pickup follows the restaurant, so it is null here although the
  // previous courier's position is usable.
  it('an order has a place only where both halves are usable; a handed-back order is picked up from the courier', () => {
    expect(
      readPlaces({
        rest_lat: '19.05',
        rest_long: 'abc',
        user_lat: '19.07',
        user_long: '-98.22',
        delivery_lat: '19.04',
        delivery_long: '-98.19',
      }),
    ).toEqual({
      restaurant: null,
      previousCourier: { latitude: 19.04, longitude: -98.19 },
      client: { latitude: 19.07, longitude: -98.22 },
      pickup: null,
    });
    // The flag switches the pickup to the previous courier for good: an empty delivery_lat gives
    // null, with no fall back to the usable restaurant.
    expect(
      readPlaces({ is_reassign: '1', rest_lat: '19.05', rest_long: '-98.2', delivery_lat: '' })
        .pickup,
    ).toBeNull();
  });

  // A latitude of 0 passes readLatitude but counts here as no fix yet, even beside a real
  // longitude.
  it.each([
    [{}, null],
    [{ latitude: 0, longitude: -98.2 }, null],
    [
      { latitude: 19.05, longitude: -98.2 },
      { latitude: 19.05, longitude: -98.2 },
    ],
  ])('the device at %p is %p', (location, point) => {
    expect(devicePoint(location)).toEqual(point);
  });
});
