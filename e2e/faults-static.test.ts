import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { APP_URL } from './support/app';

// The folder the backend serves is the one the runner built (scripts/e2e.mjs).
const SERVED = path.resolve(__dirname, '..', process.env.E2E_OUT_DIR || 'dist-e2e');

describe('the served web build', () => {
  it('holds no dot-file (the build record with every setting lives elsewhere), and none is served', async () => {
    const hidden = fs.readdirSync(SERVED).filter((name) => name.startsWith('.'));
    assert.deepEqual(hidden, [], `dot-files in ${SERVED}`);
    for (const name of ['.build-env.json', '.git/HEAD', '.env']) {
      const response = await fetch(new URL(name, APP_URL));
      assert.equal(response.status, 404, name);
      assert.equal(((await response.json()) as { isValid: boolean }).isValid, false, name);
    }
  });
});
