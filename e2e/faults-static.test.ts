/*
 * Reads the built folder from disk and then asks the running backend for three dot paths,
 * expecting a 404 whose JSON body has isValid false. Only the folder's top level is listed, and
 * readdirSync throws if the build has not been made.
 */
import fs from 'node:fs';
import path from 'node:path';

import { backendUrl } from './support/app';
import { expect, test } from './support/fixtures';

// The folder the backend serves is the one the runner built (scripts/e2e.mjs).
const SERVED = path.resolve(__dirname, '..', process.env.E2E_OUT_DIR || 'dist-e2e');

test.describe('the served web build', () => {
  test('holds no dot-file (the build record with every setting lives elsewhere), and none is served', async () => {
    const hidden = fs.readdirSync(SERVED).filter((name) => name.startsWith('.'));
    expect(hidden, `dot-files in ${SERVED}`).toEqual([]);
    for (const name of ['.build-env.json', '.git/HEAD', '.env']) {
      const response = await fetch(new URL(name, backendUrl()));
      expect(response.status, name).toBe(404);
      expect(((await response.json()) as { isValid: boolean }).isValid, name).toBe(false);
    }
  });
});
