import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import type { Dispatcher } from '../dispatcher';
import { BodyError, FieldError, Form } from '../form';
import type { PushGateway } from '../push-gateway';
import { ThrottledError, type Throttle } from '../throttle';

export const API_PREFIX = '/quelvan/v2/';

export type ServerReply = { isValid: boolean; data: unknown; message: string };

export type Context = {
  db: Db;
  now: () => Date;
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

/** A POST endpoint of the app's API: a form in, a ServerReply out, bad input never thrown. */
export function endpoint(app: FastifyInstance, name: string, handler: Handler): void {
  knownEndpoints.add(name);
  app.post(`${API_PREFIX}${name}`, async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return await handler(new Form(request.body), request);
    } catch (error) {
      if (error instanceof FieldError) return fail(error.message);
      if (error instanceof BodyError) return reply.code(400).send(fail(error.message));
      if (error instanceof ThrottledError) {
        return reply
          .code(429)
          .header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))))
          .send(fail(error.message));
      }
      throw error;
    }
  });
}
