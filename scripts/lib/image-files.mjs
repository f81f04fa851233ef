// PNG and JPEG files of the image-drawing tools' rasters (8-bit RGBA, row by row).
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** An RGBA PNG of `rgba` (width x height x 4 bytes). */
export function encodePng(width, height, rgba) {
  const png = new PNG({ width, height });
  png.data = rgba;
  // No row filter and zlib's default strategy: the files these tools wrote before pngjs, byte for byte.
  return PNG.sync.write(png, { filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}

/** A baseline JPEG of `rgba` (its alpha is ignored: the pictures are drawn on a background). */
export function encodeJpeg(width, height, rgba, quality = 90) {
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}
