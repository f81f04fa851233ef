/*
 * Answers map tile requests with one generated picture per colour set, drawn on first use and then
 * shared by all later replies. Both routes end in the same handler, where the coordinates only
 * decide between a 404 and that picture, never what it shows.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';

const SIZE = 256;

type Shades = { ground: [number, number, number]; street: [number, number, number] };

/** The day's pale ground with white streets, and the night's dark one with grey streets. */
const SETS = {
  light: { ground: [0xe6, 0xe6, 0xe2], street: [0xfa, 0xfa, 0xfa] },
  dark: { ground: [0x1f, 0x23, 0x28], street: [0x3a, 0x40, 0x47] },
} satisfies Record<string, Shades>;

type TileSet = keyof typeof SETS;

/** A plain tile with "streets" every 64 px, so that an offline map shows it is a map. */
function makeTile({ ground, street }: Shades): Buffer {
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Streets cover pixels 0-2, 64-66, 128-130 and 192-194 on each axis; 256 is a multiple of
      // 64, so the grid continues evenly into neighbouring tiles.
      const shade = x % 64 < 3 || y % 64 < 3 ? street : ground;
      rgb.set(shade, (y * SIZE + x) * 3);
    }
  }
  const png = new PNG({ width: SIZE, height: SIZE });
  png.data = rgb;
  // Three bytes a pixel in, truecolour out.
  return PNG.sync.write(png, {
    colorType: 2,
    inputColorType: 2,
    inputHasAlpha: false,
    filterType: 0,
    deflateLevel: 9,
    deflateStrategy: 0,
  });
}

const tiles: Partial<Record<TileSet, Buffer>> = {};

export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => sendTile('light', request, reply));
  app.get('/tiles/dark/:z/:x/:file', async (request, reply) => sendTile('dark', request, reply));
}

async function sendTile(set: TileSet, request: FastifyRequest, reply: FastifyReply) {
  const { z, x, file } = request.params as { z: string; x: string; file: string };
  const match = /^(\d{1,7})\.png$/.exec(file);
  const zoom = Number(z);
  // A z such as "abc" becomes NaN, and NaN > 22 is false, so the range check cannot replace the
  // digit test.
  if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !match || zoom > 22) {
    return reply.code(404).send({ isValid: false, data: null, message: 'Mosaico no encontrado.' });
  }
  // Zoom 3 has 8 tiles a side: 0 to 7 pass, 8 gets the 404.
  const limit = 2 ** zoom;
  if (Number(x) >= limit || Number(match[1]) >= limit) {
    return reply.code(404).send({ isValid: false, data: null, message: 'Mosaico fuera del mapa.' });
  }
  const tile = (tiles[set] ??= makeTile(SETS[set]));
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
}
