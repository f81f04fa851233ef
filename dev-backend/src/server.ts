import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { ADMIN_PREFIX, registerAdmin } from './admin';
import { openDb, type Db } from './db';
import { demoPassword } from './demo-account';
import { registerDistanceMatrix } from './distance-matrix';
import { Dispatcher, type DispatcherOptions } from './dispatcher';
import { API_PREFIX, fail, knownEndpoints, type Context } from './endpoints/common';
import { registerCourierEndpoints } from './endpoints/courier';
import { registerOrderEndpoints } from './endpoints/orders';
import { registerRegistrationEndpoints } from './endpoints/register';
import {
  DEFAULT_BACK_PRESSURE,
  PushGateway,
  writableSink,
  type BackPressure,
  type PushGatewayOptions,
} from './push-gateway';
import { seedIfEmpty, syncDemoPassword } from './seed';
import { registerSounds } from './sounds';
import { DEFAULT_THROTTLE, Throttle, type ThrottleOptions } from './throttle';
import { registerTiles } from './tiles';

export type ServerOptions = {
  /** Path of the sqlite file, or ':memory:'. */
  dbPath: string;
  /** The web build (`dist/`), served at / with index.html for unknown page paths. */
  staticDir?: string;
  logger?: boolean;
  /** Where the request log goes (standard output by default); tests read it. */
  logStream?: { write(line: string): void };
  dispatcher?: Partial<DispatcherOptions> & { enabled: boolean };
  now?: () => Date;
  /** Defaults to the DEV_BACKEND_DEMO_PASSWORD setting. */
  demoPassword?: string;
  /** A first seeding gives the demo courier some past orders (`npm start` does). */
  demoHistory?: boolean;
  /** One-line notes about offers, rival takes and failures (main prints them). */
  onEvent?: (line: string) => void;
  /** Sign-in and registration back-off; `{ enabled: false }` where many couriers sign up at once. */
  throttle?: Partial<ThrottleOptions>;
  /** Period of the comment lines that keep push streams open. */
  keepAliveMs?: number;
  /** Stream limits of the push gateway (per token, in all). */
  push?: Pick<PushGatewayOptions, 'streamsPerToken' | 'streamsTotal'>;
  /** When a push client that stops reading is dropped. */
  backPressure?: Partial<BackPressure>;
};

export type DevBackend = Context & { db: Db };

declare module 'fastify' {
  interface FastifyInstance {
    devBackend: DevBackend;
  }
}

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
const GET_ONLY_PATHS = new Set(['/push', '/maps/api/distancematrix/json', `${ADMIN_PREFIX}/state`]);
const POST_ONLY_ADMIN = new Set([
  'offer',
  'rival-take',
  'time-exceeded',
  'version',
  'order-status',
  'available',
]);

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** A test of whether a path is one of `prefixes` or lies under one, made once per list. */
function underAny(prefixes: string[]): (urlPath: string) => boolean {
  const bare = prefixes.map((prefix) => prefix.replace(/\/$/, ''));
  return (urlPath) =>
    prefixes.some((prefix, i) => urlPath === bare[i] || urlPath.startsWith(prefix));
}

const isApiPath = underAny(API_PATHS);
const isCorsPath = underAny(CORS_PATHS);

function allowAnyOrigin(reply: FastifyReply): void {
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
function decodedPath(urlPath: string): string | undefined {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
}

function hasNullByte(url: string): boolean {
  return /%00/.test(url) || url.includes('\0');
}

const BAD_BODY = 'El cuerpo de la solicitud no es válido.';
const BAD_URL =
  'La dirección de la solicitud no es válida: tiene una secuencia de escape (%) que no se puede leer.';
const NULL_IN_PATH = 'La ruta de la solicitud no es válida: contiene un carácter nulo (%00).';
const OUT_OF_FOLDER = 'La ruta de la solicitud sale de la carpeta de la aplicación web.';

/** What went wrong, told by the error's code where it has one and by its status otherwise. */
function errorMessage(error: FastifyError, request: FastifyRequest, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido: envía un formulario (application/x-www-form-urlencoded) o JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'La solicitud es demasiado grande.';
    case 'FST_ERR_BAD_URL':
      return BAD_URL;
  }
  if (error.code?.startsWith('FST_ERR_CTP_') || error instanceof SyntaxError) return BAD_BODY;
  const urlPath = pathOf(request.url);
  switch (status) {
    case 400:
      return hasNullByte(urlPath) ? NULL_IN_PATH : 'La solicitud no es válida.';
    case 403:
      return OUT_OF_FOLDER;
    case 404:
      return `No existe la ruta ${urlPath}.`;
    case 416:
      return 'El rango pedido (Range) no está dentro del archivo.';
    default:
      return `La solicitud no se pudo atender (HTTP ${status}).`;
  }
}

/** Replies to a request that Node's HTTP parser refused, before Fastify ever saw it. */
function clientErrorReply(error: NodeJS.ErrnoException): { status: number; message: string } {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'La solicitud tardó demasiado en llegar completa.' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'Los encabezados de la solicitud son demasiado grandes.' };
    default:
      return { status: 400, message: 'La solicitud HTTP está mal formada.' };
  }
}

/**
 * Whether a static path may be served: no dot-file or dot-folder anywhere in it (a build record,
 * a `.git` folder), and nothing that resolves, through a link, to a place out of the folder.
 */
export function isServablePath(urlPath: string, root: string): boolean {
  const segments = urlPath.split('/');
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\0'))) return false;
  const realRoot = fs.realpathSync(root);
  const inside = (target: string) =>
    target === realRoot ||
    target.startsWith(realRoot.endsWith(path.sep) ? realRoot : realRoot + path.sep);
  let target: string;
  try {
    target = fs.realpathSync(path.join(realRoot, ...segments));
  } catch {
    // Nothing there: the not-found reply follows. A dangling link lands here too.
    return !fs.lstatSync(path.join(realRoot, ...segments), { throwIfNoEntry: false });
  }
  if (!inside(target)) return false;
  if (fs.statSync(target).isDirectory()) {
    const index = path.join(target, 'index.html');
    if (fs.existsSync(index) && !inside(fs.realpathSync(index))) return false;
  }
  return true;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDb(options.dbPath);
  try {
    const password = options.demoPassword ?? demoPassword();
    await seedIfEmpty(db, { demoPassword: password, demoHistory: options.demoHistory, now });
    await syncDemoPassword(db, password);
  } catch (error) {
    db.close();
    throw error;
  }

  // Forms from the app are a few hundred bytes; anything near this limit is a mistake or abuse.
  const app = Fastify({
    logger: options.logger
      ? {
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    // An undecodable path never reaches a route; it gets the same reply shape as everything else.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply
        .code(400)
        .send(fail(error.code === 'FST_ERR_BAD_URL' ? BAD_URL : 'La solicitud no es válida.'));
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const { status, message } = clientErrorReply(error);
      const body = JSON.stringify(fail(message));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    bodyLimit: 64 * 1024,
    // On shutdown drop every socket, including spare keep-alive ones that a client opened and
    // never used: waiting for those would only delay the exit by the client's idle timeout.
    forceCloseConnections: true,
  });
  const onEvent =
    options.onEvent ?? (options.logger ? (line: string) => app.log.info(line) : () => {});
  const push = new PushGateway({ db, ...options.push });
  const dispatcher = new Dispatcher(
    db,
    push,
    now,
    { enabled: false, ...options.dispatcher },
    onEvent,
  );
  const throttle = new Throttle({ ...DEFAULT_THROTTLE, ...options.throttle }, () =>
    now().getTime(),
  );
  const ctx: Context = { db, now, push, dispatcher, throttle };
  app.decorate('devBackend', ctx);

  await app.register(formbody);
  // An admin POST without a body is fine; the stock parser would refuse the empty text.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const body = typeof text === 'string' ? text : text.toString('utf8');
    if (body === '') {
      done(null, undefined);
      return;
    }
    jsonParser(request, body, done);
  });

  // The header goes with each route that needs it rather than through a server-wide hook, which
  // would run (and test the path) on every request; replies that no route handler gives, the
  // not-found and error replies, add it themselves.
  app.addHook('onRoute', (route) => {
    if (!isCorsPath(route.url)) return;
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request, reply) {
      allowAnyOrigin(reply);
      return handler.call(this, request, reply);
    };
  });

  app.route({
    method: 'OPTIONS',
    url: '/*',
    handler: async (request, reply) => {
      if (isCorsPath(pathOf(request.url))) {
        allowAnyOrigin(reply);
        reply
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'Content-Type')
          .header('access-control-max-age', '600');
      }
      return reply.code(204).send();
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isCorsPath(pathOf(request.url))) allowAnyOrigin(reply);
    if (status >= 500) {
      onEvent(`error: ${request.method} ${pathOf(request.url)}: ${error.message}`);
      return reply.code(500).send(fail('Ocurrió un error interno en el servidor.'));
    }
    return reply.code(status).send(fail(errorMessage(error, request, status)));
  });

  registerCourierEndpoints(app, ctx);
  registerRegistrationEndpoints(app, ctx);
  registerOrderEndpoints(app, ctx);
  registerPush(app, push, { ...DEFAULT_BACK_PRESSURE, ...options.backPressure });
  registerDistanceMatrix(app);
  registerSounds(app);
  registerTiles(app);
  registerAdmin(app, ctx);

  const staticDir =
    options.staticDir && fs.existsSync(path.join(options.staticDir, 'index.html'))
      ? options.staticDir
      : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathName, root) => isServablePath(pathName, root),
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    if (isCorsPath(urlPath)) allowAnyOrigin(reply);
    if (isApiPath(urlPath)) {
      const name = urlPath.startsWith(API_PREFIX) ? urlPath.slice(API_PREFIX.length) : undefined;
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
    const decoded = decodedPath(urlPath);
    if (decoded === undefined) return reply.code(400).send(fail(BAD_URL));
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
    if (request.method === 'GET' || request.method === 'HEAD') {
      if (staticDir) {
        // A deep link into the web app: let the app's own router find the screen.
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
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
  });

  let keepAlive: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    keepAlive = setInterval(() => push.keepAlive(), options.keepAliveMs ?? 15_000);
    keepAlive.unref();
    dispatcher.start();
  });
  // Streams never end by themselves; close them first or the server would wait for them.
  app.addHook('preClose', async () => {
    push.closeAll();
  });
  app.addHook('onClose', async () => {
    if (keepAlive) clearInterval(keepAlive);
    dispatcher.stop();
    db.close();
  });

  return app;
}

function registerPush(app: FastifyInstance, push: PushGateway, backPressure: BackPressure): void {
  app.get('/push', (request, reply) => {
    const token = (request.query as Record<string, unknown>).token;
    if (
      typeof token !== 'string' ||
      token.length === 0 ||
      token.length > 4096 ||
      !/^[\x21-\x7e]+$/.test(token)
    ) {
      reply.code(400).send(fail('Falta el parámetro token (o no es válido).'));
      return;
    }
    const after = (request.query as Record<string, unknown>).after;
    if (after !== undefined && parseMessageId(after) === undefined) {
      reply.code(400).send(fail('El parámetro after no es válido.'));
      return;
    }
    // EventSource's own reconnect names the last id it saw in the header; a page that opens a
    // fresh stream can only name it in the query. Whichever is later tells more.
    const named = [parseMessageId(after), parseMessageId(request.headers['last-event-id'])].filter(
      (id) => id !== undefined,
    );
    const afterId = named.length > 0 ? Math.max(...named) : undefined;
    if (!push.hasRoom()) {
      reply
        .code(503)
        .header('retry-after', '30')
        .send(
          fail(
            'El servicio de notificaciones tiene demasiadas conexiones abiertas; reintenta más tarde.',
          ),
        );
      return;
    }
    reply.hijack();
    const raw = reply.raw;
    const socket = request.raw.socket;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      // The socket goes with the stream: once a stream ends there is nothing to keep it for,
      // and an idle socket left behind would hold up the server's shutdown.
      connection: 'close',
      'access-control-allow-origin': '*',
      'x-accel-buffering': 'no',
    });
    const sink = writableSink(raw, backPressure);
    const close = push.open(token, sink, afterId);
    raw.on('close', () => {
      sink.dispose();
      close();
      // A client that hangs up may leave its half of the socket open; nothing more will be
      // written to it, so let it go now rather than when the server shuts down.
      socket.destroy();
    });
  });
}

/** A message id as the gateway writes it: a whole number of at most 15 digits. */
function parseMessageId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}
