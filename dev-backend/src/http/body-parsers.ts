import formbody from '@fastify/formbody';
import type { FastifyInstance } from 'fastify';

/** Forms as the app sends them, and JSON for the admin API. */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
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
}
