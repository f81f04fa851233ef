import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerAdmin } from './admin';
import { openDb, type Db } from './db';
import { demoPassword } from './demo-account';
import { registerDistanceMatrix } from './distance-matrix';
import { Dispatcher, type DispatcherOptions } from './dispatcher';
import type { Context } from './endpoints/common';
import { registerCourierEndpoints } from './endpoints/courier';
import { registerOrderEndpoints } from './endpoints/orders';
import { registerRegistrationEndpoints } from './endpoints/register';
import { registerBodyParsers } from './http/body-parsers';
import { registerCors } from './http/cors';
import { refuseBeforeRouting, refuseMalformedRequest, registerErrorHandler } from './http/errors';
import { registerNotFound } from './http/not-found';
import { redactUrl } from './http/paths';
import { registerStaticFiles } from './http/static-files';
import {
  DEFAULT_BACK_PRESSURE,
  PushGateway,
  type BackPressure,
  type PushGatewayOptions,
} from './push-gateway';
import { registerPush } from './push-route';
import { seedIfEmpty, syncDemoPassword } from './seed';
import { registerSounds } from './sounds';
import { DEFAULT_THROTTLE, Throttle, type ThrottleOptions } from './throttle';
import { registerTiles } from './tiles';
import { movableClock, type Clock } from './time';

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

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = movableClock(options.now ?? (() => new Date()));
  const db = await openSeededStore(options, clock.now);
  const app = createFastify(options);
  const onEvent =
    options.onEvent ?? (options.logger ? (line: string) => app.log.info(line) : () => {});
  const ctx = createContext(db, clock, options, onEvent);
  app.decorate('devBackend', ctx);

  await registerBodyParsers(app);
  registerCors(app);
  registerErrorHandler(app, onEvent);
  registerRoutes(app, ctx, options);
  const staticDir = await registerStaticFiles(app, options.staticDir);
  registerNotFound(app, staticDir);
  registerLifecycle(app, ctx, options);
  return app;
}

async function openSeededStore(options: ServerOptions, now: () => Date): Promise<Db> {
  const db = openDb(options.dbPath);
  try {
    const password = options.demoPassword ?? demoPassword();
    await seedIfEmpty(db, { demoPassword: password, demoHistory: options.demoHistory, now });
    await syncDemoPassword(db, password);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function createFastify(options: ServerOptions): FastifyInstance {
  // Forms from the app are a few hundred bytes; anything near this limit is a mistake or abuse.
  return Fastify({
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
    frameworkErrors: refuseBeforeRouting,
    clientErrorHandler: refuseMalformedRequest,
    bodyLimit: 64 * 1024,
    // On shutdown drop every socket, including spare keep-alive ones that a client opened and
    // never used: waiting for those would only delay the exit by the client's idle timeout.
    forceCloseConnections: true,
  });
}

function createContext(
  db: Db,
  clock: Clock,
  options: ServerOptions,
  onEvent: (line: string) => void,
): Context {
  const { now } = clock;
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
  return { db, now, clock, push, dispatcher, throttle };
}

function registerRoutes(app: FastifyInstance, ctx: Context, options: ServerOptions): void {
  registerCourierEndpoints(app, ctx);
  registerRegistrationEndpoints(app, ctx);
  registerOrderEndpoints(app, ctx);
  registerPush(app, ctx.push, { ...DEFAULT_BACK_PRESSURE, ...options.backPressure });
  registerDistanceMatrix(app);
  registerSounds(app);
  registerTiles(app);
  registerAdmin(app, ctx);
}

function registerLifecycle(app: FastifyInstance, ctx: Context, options: ServerOptions): void {
  const { push, dispatcher, db } = ctx;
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
}
