import type { FastifyReply } from 'fastify';

import { ADMIN_PREFIX } from '../admin';
import { API_PREFIX } from '../endpoints/common';

// Paths that answer in JSON (and with CORS, except the admin API) rather than with the web app.
const API_PATHS = [
  API_PREFIX,
  '/api/',
  '/maps/',
  '/push',
  '/sounds/',
  '/tiles/',
  `${ADMIN_PREFIX}/`,
];
const CORS_PATHS = API_PATHS.filter((prefix) => prefix !== `${ADMIN_PREFIX}/`);
export const GET_ONLY_PATHS = new Set([
  '/push',
  '/maps/api/distancematrix/json',
  `${ADMIN_PREFIX}/state`,
]);
export const POST_ONLY_ADMIN = new Set([
  'offer',
  'rival-take',
  'time-exceeded',
  'version',
  'order-status',
  'available',
  'assign-order',
  'clock',
]);

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** A test of whether a path is one of `prefixes` or lies under one, made once per list. */
function underAny(prefixes: string[]): (urlPath: string) => boolean {
  const bare = prefixes.map((prefix) => prefix.replace(/\/$/, ''));
  return (urlPath) =>
    prefixes.some((prefix, i) => urlPath === bare[i] || urlPath.startsWith(prefix));
}

export const isApiPath = underAny(API_PATHS);
export const isCorsPath = underAny(CORS_PATHS);

export function allowAnyOrigin(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
}

/** Query values that must never reach a log: the push token names a device, `key` is a Maps key. */
const SECRET_QUERY_NAMES = new Set(['token', 'key']);

/** The URL as it may be logged: each secret query value replaced, the rest left as sent. */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const pairs = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals === -1 ? pair : pair.slice(0, equals);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is kept as sent; it cannot be one of the secret names anyway.
      }
      return SECRET_QUERY_NAMES.has(name.toLowerCase()) && equals !== -1
        ? `${rawName}=[redacted]`
        : pair;
    });
  return `${url.slice(0, query)}?${pairs.join('&')}`;
}

/** The decoded path, or undefined when it holds an escape that does not decode. */
export function decodedPath(urlPath: string): string | undefined {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
}

export function hasNullByte(url: string): boolean {
  return /%00/.test(url) || url.includes('\0');
}
