/*
 * Looks up the travel between two positions and hands back the first element of the reply, or
 * undefined. Failed requests and bad JSON are logged inside `getJson`; a status other than OK is
 * logged here.
 */
import { log } from '@/platform/log';

import { API_KEY_GOOGLE_MAPS, GOOGLE_DISTANCE_MATRIX_API } from '../settings';
import type { Position } from '../types';
import { getJson } from './http';

/** One element of the service's reply, taken as it comes. */
export type DistanceMatrixElement = {
  status?: string;
  duration?: { value: number; text?: string };
  distance?: { value: number; text?: string };
};

type DistanceMatrixReply = { status?: string; rows?: { elements?: DistanceMatrixElement[] }[] };

/**
 * The base address must already hold its query part, since the first pair added starts with `&`.
 * The result contains the key, so log the lookup's name rather than this text.
 */
export function distanceMatrixUrl(origin: Position, destination: Position): string {
  return (
    `${GOOGLE_DISTANCE_MATRIX_API}&origins=${origin.latitude},${origin.longitude}` +
    `&destinations=${destination.latitude},${destination.longitude}&key=${API_KEY_GOOGLE_MAPS}`
  );
}

/** The travel from origin to destination, or undefined when the service gives no answer. */
export async function getDistanceByCoordinates(request: {
  origin: Position;
  destination: Position;
}): Promise<DistanceMatrixElement | undefined> {
  const reply = (await getJson(
    'distancematrix',
    distanceMatrixUrl(request.origin, request.destination),
  )) as DistanceMatrixReply | undefined;
  if (!reply) return undefined;
  if (reply.status !== 'OK') {
    log.error(`distancematrix: status ${String(reply.status)}`);
    return undefined;
  }
  // An OK reply with no rows or elements also ends as undefined, without a log line.
  return reply.rows?.[0]?.elements?.[0];
}
