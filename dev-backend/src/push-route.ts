import type { FastifyInstance } from 'fastify';

import { fail } from './endpoints/common';
import { writableSink, type BackPressure, type PushGateway } from './push-gateway';

export function registerPush(
  app: FastifyInstance,
  push: PushGateway,
  backPressure: BackPressure,
): void {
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
