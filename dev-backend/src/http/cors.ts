import type { FastifyInstance } from 'fastify';

import { allowAnyOrigin, isCorsPath, pathOf } from './paths';

export function registerCors(app: FastifyInstance): void {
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
}
