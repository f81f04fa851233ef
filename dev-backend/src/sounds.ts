/*
 * Serves a fixed set of sound names over HTTP, reading each file from disk on its first request
 * and from memory after that, so a replaced file shows only after a restart.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

export const ASSETS_DIR = path.resolve(__dirname, '..', 'assets');
const SOUNDS = new Set(['alarm.mp3', 'push.mp3']);

export function registerSounds(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get('/sounds/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Exact membership comes before the path join, so a name decoded to contain `../` gets the 404
    // and never reaches the disk.
    if (!SOUNDS.has(name)) {
      return reply.code(404).send({ isValid: false, data: null, message: 'Sonido no encontrado.' });
    }
    let file = cache.get(name);
    if (!file) {
      file = await fs.promises.readFile(path.join(ASSETS_DIR, name));
      cache.set(name, file);
    }
    return reply.type('audio/mpeg').header('cache-control', 'public, max-age=3600').send(file);
  });
}
