import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/**
 * Whether a static path may be served: no dot-file or dot-folder anywhere in it (a build record,
 * a `.git` folder), and nothing that resolves, through a link, to a place out of the folder.
 */
export function isServablePath(urlPath: string, root: string): boolean {
  const segments = urlPath.split('/');
  if (segments.some((segment) => segment.startsWith('.') || segment.includes('\0'))) return false;
  const realRoot = fs.realpathSync(root);
  const inside = (target: string) =>
    target === realRoot ||
    target.startsWith(realRoot.endsWith(path.sep) ? realRoot : realRoot + path.sep);
  let target: string;
  try {
    target = fs.realpathSync(path.join(realRoot, ...segments));
  } catch {
    // Nothing there: the not-found reply follows. A dangling link lands here too.
    return !fs.lstatSync(path.join(realRoot, ...segments), { throwIfNoEntry: false });
  }
  if (!inside(target)) return false;
  if (fs.statSync(target).isDirectory()) {
    const index = path.join(target, 'index.html');
    if (fs.existsSync(index) && !inside(fs.realpathSync(index))) return false;
  }
  return true;
}

/** Serves the web build when there is one; returns its folder, or undefined when there is none. */
export async function registerStaticFiles(
  app: FastifyInstance,
  dir: string | undefined,
): Promise<string | undefined> {
  const staticDir = dir && fs.existsSync(path.join(dir, 'index.html')) ? dir : undefined;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: path.resolve(staticDir),
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      allowedPath: (pathName, root) => isServablePath(pathName, root),
    });
  }
  return staticDir;
}
