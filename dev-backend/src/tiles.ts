import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

const SIZE = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of the given pixels (row-major, three bytes a pixel). */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A pale tile with white "streets" every 64 px, so that an offline map shows it is a map. */
function makeTile(): Buffer {
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const street = x % 64 < 3 || y % 64 < 3;
      const shade = street ? 0xfa : 0xe6;
      const i = (y * SIZE + x) * 3;
      rgb[i] = shade;
      rgb[i + 1] = shade;
      rgb[i + 2] = street ? 0xfa : 0xe2;
    }
  }
  return encodePng(SIZE, SIZE, rgb);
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
