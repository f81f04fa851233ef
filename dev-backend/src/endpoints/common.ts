import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { Dispatcher } from '../dispatcher';
import { BodyError, FieldError, Form } from '../form';
import type { PushGateway } from '../push-gateway';
import { ThrottledError, type Throttle } from '../throttle';
import type { Clock } from '../time';

export const API_PREFIX = '/quelvan/v2/';

export type ServerReply = { isValid: boolean; data: unknown; message: string };

export type Context = {
  db: Db;
  now: () => Date;
  /** What `now` reads; the admin API moves it. */
  clock: Clock;
  push: PushGateway;
  dispatcher: Dispatcher;
  throttle: Throttle;
};

export function ok(data: unknown, message: string): ServerReply {
  return { isValid: true, data, message };
}

export function fail(message: string, data: unknown = null): ServerReply {
  return { isValid: false, data, message };
}

/** Endpoint names, so that a wrong method on one of them is told apart from a wrong name. */
export const knownEndpoints = new Set<string>();

type Handler = (form: Form, request: FastifyRequest) => ServerReply | Promise<ServerReply>;

/** The reply to a refused request, or the error again when it is not a refusal of ours. */
function refusal(error: unknown, reply: FastifyReply): ServerReply {
  if (error instanceof FieldError) return fail(error.message);
  if (error instanceof BodyError) {
    reply.code(400);
    return fail(error.message);
  }
  if (error instanceof ThrottledError) {
    reply
      .code(429)
      .header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
    return fail(error.message);
  }
  throw error;
}

/** A POST endpoint of the app's API: a form in, a ServerReply out, bad input never thrown. */
export function endpoint(app: FastifyInstance, name: string, handler: Handler): void {
  knownEndpoints.add(name);
  // Not an async function: most endpoints answer at once, and a reply that Fastify gets as a
  // plain value skips the promise and the extra turn of the event loop on every position report.
  app.post(`${API_PREFIX}${name}`, (request: FastifyRequest, reply: FastifyReply) => {
    let result: ServerReply | Promise<ServerReply>;
    try {
      result = handler(new Form(request.body), request);
    } catch (error) {
      return refusal(error, reply);
    }
    return result instanceof Promise
      ? result.catch((error: unknown) => refusal(error, reply))
      : result;
  });
}
