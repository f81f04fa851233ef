/*
 * Answers map tile requests with one shared picture, drawn on the first valid request and kept for
 * the life of the process. Zoom, column and row only decide between that picture and a 404.
 */
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';

const SIZE = 256;

/** A pale tile with white "streets" every 64 px, so that an offline map shows it is a map. */
function makeTile(): Buffer {
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Streets are three pixels wide: x = 0 to 2, 64 to 66 and so on, and the same for y.
      const street = x % 64 < 3 || y % 64 < 3;
      const shade = street ? 0xfa : 0xe6;
      // Rows lie end to end at three bytes a pixel: x = 2, y = 1 starts at byte (256 + 2) * 3 =
      // 774.
      const i = (y * SIZE + x) * 3;
      rgb[i] = shade;
      rgb[i + 1] = shade;
      rgb[i + 2] = street ? 0xfa : 0xe2;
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

let tile: Buffer | undefined;

export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d{1,7})\.png$/.exec(file);
    const zoom = Number(z);
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x) || !match || zoom > 22) {
      return reply
        .code(404)
        .send({ isValid: false, data: null, message: 'Mosaico no encontrado.' });
    }
    // Zoom 3 has 2 ** 3 = 8 columns and rows, so 7 is the last valid index and 8 is refused.
    const limit = 2 ** zoom;
    if (Number(x) >= limit || Number(match[1]) >= limit) {
      return reply
        .code(404)
        .send({ isValid: false, data: null, message: 'Mosaico fuera del mapa.' });
    }
    tile ??= makeTile();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}
