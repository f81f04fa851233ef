// A small baseline JPEG encoder for the image-drawing tools: 8-bit YCbCr without subsampling,
// one Huffman table pair of fixed code lengths for all three components. Not the smallest
// files a JPEG can be, but every decoder reads them.
import { Buffer } from 'node:buffer';

/** Zigzag position k -> index row * 8 + column of the 8 x 8 block. */
export const ZIGZAG = (() => {
  const order = [];
  for (let sum = 0; sum <= 14; sum += 1) {
    const low = Math.max(0, sum - 7);
    const high = Math.min(sum, 7);
    if (sum % 2 === 0) for (let row = high; row >= low; row -= 1) order.push(row * 8 + sum - row);
    else for (let row = low; row <= high; row += 1) order.push(row * 8 + sum - row);
  }
  return order;
})();

// Steps that grow with the frequency; chroma is quantised more coarsely. The DC step is at
// least 2 so that a DC difference always fits baseline's eleven magnitude categories.
const LUMA_Q = Array.from({ length: 64 }, (_, i) => 2 + Math.round(((i >> 3) + (i & 7)) * 1.5));
const CHROMA_Q = Array.from({ length: 64 }, (_, i) => 3 + ((i >> 3) + (i & 7)) * 2);

// Every DC category (0-11) gets a 4-bit code and every AC symbol (end of block, sixteen zeros,
// and run/size pairs with sizes 1-10) an 8-bit code: canonical codes are then just the
// symbol's position, and no code is all ones.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run += 1)
  for (let size = 1; size <= 10; size += 1) AC_SYMBOLS.push((run << 4) | size);
const DC_LENGTH = 4;
const AC_LENGTH = 8;
const DC_CODE = new Map(DC_SYMBOLS.map((symbol, code) => [symbol, code]));
const AC_CODE = new Map(AC_SYMBOLS.map((symbol, code) => [symbol, code]));

const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);
const C = (u) => (u === 0 ? Math.SQRT1_2 : 1);

/** Forward DCT of a level-shifted 8 x 8 block (row-major), separable form. */
export function forwardDct(block) {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y += 1)
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COS[x][u];
      rows[y * 8 + u] = sum * C(u) * 0.5;
    }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u += 1)
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) sum += rows[y * 8 + u] * COS[y][v];
      out[v * 8 + u] = sum * C(v) * 0.5;
    }
  return out;
}

class BitWriter {
  bytes = [];
  buffer = 0;
  count = 0;
  write(value, length) {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.buffer);
    // A 0xFF in the data is stuffed with a zero so that it cannot be read as a marker.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
  finish() {
    while (this.count !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

const category = (value) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);
const magnitudeBits = (value, size) => (value >= 0 ? value : value + (1 << size) - 1);

function encodeBlock(writer, coefficients, previousDc) {
  const dc = coefficients[0];
  const diff = dc - previousDc;
  const dcSize = category(diff);
  writer.write(DC_CODE.get(dcSize), DC_LENGTH);
  if (dcSize > 0) writer.write(magnitudeBits(diff, dcSize), dcSize);
  let run = 0;
  for (let k = 1; k < 64; k += 1) {
    const value = coefficients[k];
    if (value === 0) {
      run += 1;
      continue;
    }
    while (run > 15) {
      writer.write(AC_CODE.get(0xf0), AC_LENGTH);
      run -= 16;
    }
    const size = category(value);
    writer.write(AC_CODE.get((run << 4) | size), AC_LENGTH);
    writer.write(magnitudeBits(value, size), size);
    run = 0;
  }
  if (run > 0) writer.write(AC_CODE.get(0x00), AC_LENGTH);
  return dc;
}

function segment(marker, body) {
  const head = Buffer.alloc(4);
  head.writeUInt16BE(marker, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

function huffmanTable(classAndId, length, symbols) {
  const counts = new Array(16).fill(0);
  counts[length - 1] = symbols.length;
  return Buffer.from([classAndId, ...counts, ...symbols]);
}

/** Baseline JPEG from a width x height x 4 RGBA byte array (alpha is ignored). */
export function encodeJpeg(width, height, rgba) {
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i += 1) {
    const r = rgba[i * 4];
    const g = rgba[i * 4 + 1];
    const b = rgba[i * 4 + 2];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const tables = [LUMA_Q, CHROMA_Q, CHROMA_Q];
  const writer = new BitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let component = 0; component < 3; component += 1) {
        for (let y = 0; y < 8; y += 1)
          for (let x = 0; x < 8; x += 1) {
            // Edge blocks repeat the last column and row.
            const sx = Math.min(bx + x, width - 1);
            const sy = Math.min(by + y, height - 1);
            block[y * 8 + x] = planes[component][sy * width + sx] - 128;
          }
        const dct = forwardDct(block);
        const quantised = ZIGZAG.map((at) => Math.round(dct[at] / tables[component][at]));
        previousDc[component] = encodeBlock(writer, quantised, previousDc[component]);
      }

  const jfif = Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const quant = Buffer.from([
    0x00,
    ...ZIGZAG.map((at) => LUMA_Q[at]),
    0x01,
    ...ZIGZAG.map((at) => CHROMA_Q[at]),
  ]);
  const frame = Buffer.alloc(15);
  frame[0] = 8;
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame[5] = 3;
  [
    [1, 0x11, 0],
    [2, 0x11, 1],
    [3, 0x11, 1],
  ].forEach(([id, sampling, table], i) => frame.set([id, sampling, table], 6 + i * 3));
  const huffman = Buffer.concat([
    huffmanTable(0x00, DC_LENGTH, DC_SYMBOLS),
    huffmanTable(0x10, AC_LENGTH, AC_SYMBOLS),
  ]);
  const scan = Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xffe0, jfif),
    segment(0xffdb, quant),
    segment(0xffc0, frame),
    segment(0xffc4, huffman),
    segment(0xffda, scan),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
