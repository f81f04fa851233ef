// What the JavaScript of an export weighs (web: minified JS; Android: Hermes bytecode), and which
// packages and folders make up its bytes.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

function jsFiles(dir) {
  const root = path.join(dir, '_expo', 'static', 'js');
  const platform = fs.existsSync(path.join(root, 'web')) ? 'web' : 'android';
  const js = path.join(root, platform);
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .map((name) => path.join(js, name));
}

/** Packages that only the web build may hold: none of them belongs in the phone's bundle. */
export const WEB_ONLY = [
  'react-dom',
  'react-native-web',
  'leaflet',
  'react-leaflet',
  '@react-leaflet/core',
];

/** The JS files that index.html itself loads: what a first visit runs before any `import()`. */
function entryFiles(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map(([, src]) =>
    path.join(dir, ...src.split('/').filter(Boolean)),
  );
}

/** Raw and gzip bytes of every JS file of an export, or with `entry` of its entry files only. */
export function jsWeight(dir, { entry = false } = {}) {
  const files = entry ? entryFiles(dir) : jsFiles(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes).length;
  }
  return { raw, gzip, files: files.length };
}

/** The package (or app folder) a bundled source belongs to. */
function ownerOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inApp = source.match(/(?:^|\/)(src\/[^/]+|assets|config|bench\/[^/]+)\//);
  return inApp ? inApp[1] : source.replace(/^.*\//, '');
}

/**
 * Bytes per owner, from the export's source maps: each generated span is counted for the source
 * its mapping names; bytes without a mapping go to "(unmapped)". In a Hermes bundle the map
 * covers the bytecode of the functions (one line, the column an offset); the file's string
 * tables and headers are outside it, and go to "(outside the map)". react-native-web is also
 * split by its top folders, since which of its exports come along is the question. `webOnly`
 * lists the sources of web-only packages or `.web` files found in the bundle; `ownGzip` is what
 * the app's own folders weigh gzipped by themselves (web only).
 */
export function contributors(dir) {
  const owners = new Map();
  const rnw = new Map();
  const webOnly = new Set();
  const ownCode = [];
  const add = (map, key, bytes) => map.set(key, (map.get(key) ?? 0) + bytes);
  for (const file of jsFiles(dir)) {
    const mapFile = `${file}.map`;
    const hermes = file.endsWith('.hbc');
    const size = fs.statSync(file).size;
    if (!fs.existsSync(mapFile)) {
      add(owners, '(no source map)', size);
      continue;
    }
    const code = hermes ? '' : fs.readFileSync(file, 'utf8');
    const lines = code.split('\n');
    const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    const segments = [];
    consumer.eachMapping((m) => segments.push(m));
    segments.sort(
      (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
    );
    let mapped = 0;
    for (let i = 0; i < segments.length; i += 1) {
      const segment = segments[i];
      const next = segments[i + 1];
      const line = lines[segment.generatedLine - 1] ?? '';
      const end =
        next && next.generatedLine === segment.generatedLine
          ? next.generatedColumn
          : hermes
            ? segment.generatedColumn
            : line.length;
      const bytes = Math.max(0, end - segment.generatedColumn);
      mapped += bytes;
      const source = segment.source ?? '(unmapped)';
      const owner = ownerOf(source);
      add(owners, owner, bytes);
      if (WEB_ONLY.includes(owner) || /\.web\.[cm]?[jt]sx?$/.test(source)) webOnly.add(source);
      const inRnw = source.match(
        /react-native-web\/dist\/(?:cjs\/)?(?:exports|modules|vendor\/react-native|vendor)\/([^/]+)/,
      );
      if (inRnw) add(rnw, inRnw[1], bytes);
      if (!hermes && /^(src\/|config$|assets$)/.test(owner))
        ownCode.push(line.slice(segment.generatedColumn, end));
    }
    if (hermes) add(owners, '(outside the map)', Math.max(0, size - mapped));
    else add(owners, '(unmapped)', Math.max(0, code.length - mapped));
  }
  const sorted = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  return {
    owners: sorted(owners),
    reactNativeWeb: sorted(rnw),
    webOnly: [...webOnly].sort(),
    // The app's own code (its folders' minified spans, in bundle order) gzipped on its own.
    ownGzip: zlib.gzipSync(Buffer.from(ownCode.join(''))).length,
    ownRaw: ownCode.reduce((sum, text) => sum + text.length, 0),
  };
}
