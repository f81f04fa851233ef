/*
 * Answers requests that matched no route. The path without its query picks the branch: API paths
 * get a JSON refusal, 405 when the name is known under another method and 404 otherwise, and other
 * paths count as pages. A page path is decoded and screened before index.html may stand in for it;
 * with no web build, a short HTML notice is sent instead.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ADMIN_PREFIX } from '../admin';
import { API_PREFIX, fail, knownEndpoints } from '../endpoints/common';
import { BAD_URL, NULL_IN_PATH, OUT_OF_FOLDER } from './errors';
import {
  allowAnyOrigin,
  decodedPath,
  GET_ONLY_PATHS,
  hasNullByte,
  isApiPath,
  isCorsPath,
  pathOf,
  POST_ONLY_ADMIN,
} from './paths';
import { isServablePath } from './static-files';

/** Requests no route took: a wrong method or name in the API, else a page of the web app. */
export function registerNotFound(app: FastifyInstance, staticDir: string | undefined): void {
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    if (isCorsPath(urlPath)) allowAnyOrigin(reply);
    if (isApiPath(urlPath)) return apiNotFound(urlPath, reply);
    return pageNotFound(request, reply, urlPath, staticDir);
  });
}

function apiNotFound(urlPath: string, reply: FastifyReply) {
  const name = urlPath.startsWith(API_PREFIX) ? urlPath.slice(API_PREFIX.length) : undefined;
  // The rest of the path keeps its slashes: "couriers/7" after the admin prefix matches the
  // GET-only pattern below. A bare prefix leaves an empty name, which the truthiness tests skip.
  const adminName = urlPath.startsWith(`${ADMIN_PREFIX}/`)
    ? urlPath.slice(ADMIN_PREFIX.length + 1)
    : undefined;
  if (
    (name !== undefined && knownEndpoints.has(name)) ||
    (adminName && POST_ONLY_ADMIN.has(adminName))
  ) {
    return reply
      .code(405)
      .header('allow', 'POST')
      .send(fail(`Método no permitido: ${urlPath} solo acepta POST.`));
  }
  if (GET_ONLY_PATHS.has(urlPath) || (adminName && /^couriers\/[^/]+$/.test(adminName))) {
    return reply
      .code(405)
      .header('allow', 'GET')
      .send(fail(`Método no permitido: ${urlPath} solo acepta GET.`));
  }
  return reply.code(404).send(fail(`No existe el servicio ${urlPath}.`));
}

function pageNotFound(
  request: FastifyRequest,
  reply: FastifyReply,
  urlPath: string,
  staticDir: string | undefined,
) {
  const decoded = decodedPath(urlPath);
  if (decoded === undefined) return reply.code(400).send(fail(BAD_URL));
  // Splitting happens after decoding, so "/a/%2e%2e/b" yields the segment ".." and gets the same
  // 403 as the plain spelling.
  const segments = decoded.split('/');
  if (segments.includes('..')) return reply.code(403).send(fail(OUT_OF_FOLDER));
  if (hasNullByte(decoded)) return reply.code(400).send(fail(NULL_IN_PATH));
  // Never the page in place of a hidden file or a link out of the folder: a plain "not here".
  if (
    staticDir &&
    (segments.some((segment) => segment.startsWith('.')) || !isServablePath(decoded, staticDir))
  ) {
    return reply.code(404).send(fail(`No existe la ruta ${urlPath}.`));
  }
  // Other methods, such as a POST to a page path, fall through to the JSON 404 at the end.
  if (request.method === 'GET' || request.method === 'HEAD') {
    if (staticDir) {
      // A deep link into the web app: let the app's own router find the screen.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    // The root answers 200 because the notice is its page while there is no build; a deeper path
    // shows the same text with 404.
    return reply
      .code(urlPath === '/' ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Dev backend</title>' +
          '<p>The dev backend is running, but there is no web build to serve. ' +
          'Export the web app to <code>dist/</code> and restart.</p>',
      );
  }
  return reply.code(404).send(fail(`No existe la ruta ${urlPath}.`));
}
