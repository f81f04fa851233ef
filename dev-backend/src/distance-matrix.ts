/*
 * Answers distance matrix requests in the JSON shape of Google's service, computing the figures
 * locally from coordinates. The route hands its query to the matrix builder, which checks the key,
 * parses both place lists and then fills one row per origin with one element per destination.
 * Refusals travel in the body's status field, with empty lists, and no error is thrown for them.
 */
import type { FastifyInstance } from 'fastify';

import { haversineKm, isLatitude, isLongitude, roadKm, travelSeconds, type LatLng } from './geo';

// Farther than this there is no road trip a courier would make; Google answers such pairs with
// an element whose status is ZERO_RESULTS and no distance or duration.
const NO_ROUTE_KM = 1500;

/**
 * One malformed or out-of-range place rejects the whole list, since dropping it would shift the
 * later rows or columns against what the caller asked for. An empty text fails the pattern too.
 */
function parsePlaces(text: string): LatLng[] | undefined {
  const places: LatLng[] = [];
  for (const part of text.split('|')) {
    const match = /^\s*([-+]?\d+(?:\.\d+)?)\s*,\s*([-+]?\d+(?:\.\d+)?)\s*$/.exec(part);
    if (!match) return undefined;
    const place = { lat: Number(match[1]), lng: Number(match[2]) };
    if (!isLatitude(place.lat) || !isLongitude(place.lng)) return undefined;
    places.push(place);
  }
  return places.length > 0 && places.length <= 25 ? places : undefined;
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  // At least one minute is shown, so 20 s reads "1 min". Rounding comes before the split into
  // hours: 3580 s becomes 60 minutes and reads "1 hour", and 3900 s reads "1 hour 5 mins".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const mins = (n: number) => `${n} ${n === 1 ? 'min' : 'mins'}`;
  if (minutes < 60) return mins(minutes);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}${rest ? ` ${mins(rest)}` : ''}`;
}

function placeText(place: LatLng): string {
  return `${place.lat},${place.lng}`;
}

export function distanceMatrix(query: Record<string, unknown>) {
  const empty = { destination_addresses: [], origin_addresses: [], rows: [] };
  const key = typeof query.key === 'string' ? query.key.trim() : '';
  if (!key) {
    return {
      ...empty,
      error_message: 'You must use an API key to authenticate each request.',
      status: 'REQUEST_DENIED',
    };
  }
  const origins = typeof query.origins === 'string' ? parsePlaces(query.origins) : undefined;
  const destinations =
    typeof query.destinations === 'string' ? parsePlaces(query.destinations) : undefined;
  if (!origins || !destinations) {
    return {
      ...empty,
      error_message: 'Invalid request. Invalid or missing origins or destinations parameter.',
      status: 'INVALID_REQUEST',
    };
  }
  return {
    destination_addresses: destinations.map(placeText),
    origin_addresses: origins.map(placeText),
    rows: origins.map((origin) => ({
      elements: destinations.map((destination) => {
        // The limit is compared with the straight-line distance, before any road estimate is made.
        if (haversineKm(origin, destination) > NO_ROUTE_KM) return { status: 'ZERO_RESULTS' };
        const km = roadKm(origin, destination);
        const metres = Math.round(km * 1000);
        const seconds = travelSeconds(km);
        return {
          distance: { text: distanceText(metres), value: metres },
          duration: { text: durationText(seconds), value: seconds },
          status: 'OK',
        };
      }),
    })),
    status: 'OK',
  };
}

export function registerDistanceMatrix(app: FastifyInstance): void {
  app.get('/maps/api/distancematrix/json', async (request) =>
    distanceMatrix(request.query as Record<string, unknown>),
  );
}
