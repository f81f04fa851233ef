// A plain static file server for the web exports, the same for the app and the baselines, so
// that no load pays for a server the others do not.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Serves each web export of `roots` (name -> folder) on 127.0.0.1:port under its own host name,
 * `http://NAME.localhost:port/` (Chromium resolves *.localhost to the loopback itself), so that
 * every site is served from `/` by one server and has an origin of its own. Unknown paths get
 * index.html (deep links).
 */
export function serveSites(roots, port) {
  const server = http.createServer((request, response) => {
    const name = String(request.headers.host ?? '').split('.localhost')[0];
    const root = roots[name];
    if (!root) {
      response.writeHead(404).end();
      return;
    }
    const urlPath = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(root, urlPath);
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        urls: Object.fromEntries(
          Object.keys(roots).map((name) => [name, `http://${name}.localhost:${port}/`]),
        ),
        close: () => new Promise((r) => server.close(r)),
      }),
    );
  });
}
