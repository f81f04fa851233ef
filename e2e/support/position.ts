// Where the courier's device is, and moving it.
import type { BrowserContext } from '@playwright/test';

import { admin } from './app';
import type { TestCourier } from './backend';
import { expect } from './fixtures';

export type Point = { latitude: number; longitude: number };

type Offer = Record<string, string>;

/** Where the trip starts: the courier who handed the order back, or else the restaurant. */
export const pickupOf = (offer: Offer): Point =>
  offer.is_reassign
    ? { latitude: Number(offer.delivery_lat), longitude: Number(offer.delivery_long) }
    : { latitude: Number(offer.rest_lat), longitude: Number(offer.rest_long) };

/** The offer's client, where the trip ends. */
export const clientOf = (offer: Offer): Point => ({
  latitude: Number(offer.user_lat),
  longitude: Number(offer.user_long),
});

/** A point `metres` north of another, on the sphere the app measures with. */
export const north = (point: Point, metres: number): Point => ({
  latitude: point.latitude + (metres / (6378137 * Math.PI)) * 180,
  longitude: point.longitude,
});

/** Moves the browser's device and waits until the backend has the position from the app. */
export async function moveTo(context: BrowserContext, courier: TestCourier, point: Point) {
  await context.setGeolocation({ ...point, accuracy: 5 });
  await expect
    .poll(
      async () => {
        const { position } = await admin<{ position: Point | null }>(
          'GET',
          `couriers/${courier.id}`,
        );
        return (
          !!position &&
          Math.abs(position.latitude - point.latitude) < 1e-9 &&
          Math.abs(position.longitude - point.longitude) < 1e-9
        );
      },
      { message: `position of courier ${courier.id}` },
    )
    .toBe(true);
}
