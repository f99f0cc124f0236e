import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type ServerHandle } from '@orvalo/testing';
import { buildServer } from './server.js';

describe('http server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvalo-http-'));
  const webRoot = join(dir, 'web');
  let server: ServerHandle;
  let base: string;

  before(async () => {
    mkdirSync(join(webRoot, 'assets'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<html>app</html>');
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    server = await startTestServer({ dataDir: join(dir, 'data'), embed: (dataDir) => buildServer({ dataDir, webRoot }) });
    base = server.url;
  });
  after(async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers health', async () => {
    const response = await fetch(`${base}/v1/health`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { status: 'ok' });
  });

  it('serves files of the web build with their type', async () => {
    const response = await fetch(`${base}/assets/app.js`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await response.text(), 'console.log(1)');
  });

  for (const path of ['/', '/home', '/chat_window?x=1', '/%2e%2e/secret.txt']) {
    it(`answers index.html for ${path}`, async () => {
      const response = await fetch(`${base}${path}`);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), '<html>app</html>');
    });
  }

  it('answers unknown API paths with a not-found code instead of the page', async () => {
    const response = await fetch(`${base}/v1/nothing-here`);
    assert.equal(response.status, 404);
    assert.equal(((await response.json()) as { code: string }).code, 'not-found');
  });
});
