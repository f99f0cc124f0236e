import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { isErrorCode } from '@orvalo/protocol';
import { startTestServer, type ServerHandle } from '@orvalo/testing';
import { buildServer } from './server.js';

/** Sends raw bytes and answers the status and the body of the reply, for requests no HTTP client would send. */
function rawRequest(port: number, text: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = reply.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body });
    });
    socket.end(text);
  });
}

const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
const BUNDLE = `globalThis.bundle = "${'orvalo '.repeat(200)}";`;

describe('http server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvalo-http-'));
  const webRoot = join(dir, 'web');
  let server: ServerHandle;
  let base: string;

  before(async () => {
    mkdirSync(join(webRoot, 'assets'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<html>app</html>');
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(webRoot, 'assets', HASHED), BUNDLE);
    writeFileSync(join(webRoot, 'assets', `${HASHED}.br`), brotliCompressSync(BUNDLE));
    writeFileSync(join(webRoot, 'assets', `${HASHED}.gz`), gzipSync(BUNDLE));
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

  const encodings: [string, string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
  ];
  for (const [acceptEncoding, sent] of encodings) {
    it(`sends a bundle stored compressed by the build as ${sent ?? 'itself'} to a browser that accepts "${acceptEncoding}"`, async () => {
      const response = await fetch(`${base}/assets/${HASHED}`, { headers: { 'accept-encoding': acceptEncoding } });
      assert.equal(response.headers.get('content-encoding'), sent);
      assert.equal(response.headers.get('vary'), 'accept-encoding');
      assert.match(response.headers.get('content-type') ?? '', /javascript/);
      assert.equal(await response.text(), BUNDLE);
    });
  }

  it('lets browsers keep content-hashed files for good and asks them to check everything else', async () => {
    const cacheControl = async (path: string) => (await fetch(`${base}${path}`)).headers.get('cache-control');
    assert.equal(await cacheControl(`/assets/${HASHED}`), 'public, max-age=31536000, immutable');
    assert.equal(await cacheControl('/assets/app.js'), 'no-cache');
    assert.equal(await cacheControl('/'), 'no-cache');
    assert.equal(await cacheControl('/home'), 'no-cache');
  });

  it('answers a page the browser already holds with 304 and no body', async () => {
    const etag = (await fetch(`${base}/`)).headers.get('etag') ?? '';
    assert.match(etag, /^W\/"/);
    const again = await fetch(`${base}/`, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
    assert.equal((await fetch(`${base}/`, { headers: { 'if-none-match': 'W/"other"' } })).status, 200);
  });

  it('answers a bundle that the build no longer has with not-found, not with the page', async () => {
    const response = await fetch(`${base}/assets/index-ffffffffffffffffffffffffffffffff.js`);
    assert.equal(response.status, 404);
    assert.equal(((await response.json()) as { code: string }).code, 'not-found');
  });

  it('answers unknown API paths with a not-found code instead of the page', async () => {
    const response = await fetch(`${base}/v1/nothing-here`);
    assert.equal(response.status, 404);
    assert.equal(((await response.json()) as { code: string }).code, 'not-found');
  });

  it('sends the page with a content security policy that no other site may frame', async () => {
    for (const path of ['/', '/assets/app.js']) {
      const headers = (await fetch(`${base}${path}`)).headers;
      assert.match(headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, path);
      assert.match(headers.get('content-security-policy') ?? '', /script-src 'self'/, path);
      assert.equal(headers.get('x-frame-options'), 'DENY', path);
    }
  });

  const malformed: [string, string, number][] = [
    ['an unknown route', 'POST /nowhere HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n', 404],
    ['an unknown method', 'PATCH /v1/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 404],
    ['a GET with a body', 'GET /v1/nothing HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}', 404],
    ['a bad URL encoding', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a broken header', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', 400],
    ['a body that is not JSON', 'POST /v1/auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1\r\nConnection: close\r\n\r\n{', 400],
    ['a body over the limit', `POST /v1/auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 20000\r\nConnection: close\r\n\r\n${' '.repeat(20000)}`, 413],
  ];
  for (const [name, text, status] of malformed) {
    it(`answers ${name} with a code of the error catalogue`, async () => {
      const answer = await rawRequest(server.port, text);
      assert.equal(answer.status, status);
      const body = JSON.parse(answer.body) as { code?: unknown };
      assert.ok(isErrorCode(body.code), answer.body);
    });
  }
});

describe('an unexpected failure behind a request', () => {
  it('is answered as internal and written to the log, so the operator learns of it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvalo-http-'));
    const server = await buildServer({ dataDir: dir });
    const logged = mock.method(console, 'error', () => undefined);
    try {
      server.ctx.db.close();
      const answer = await server.app.inject({ method: 'GET', url: '/v1/auth/session', headers: { authorization: 'Bearer x' } });
      assert.equal(answer.statusCode, 500);
      assert.equal((JSON.parse(answer.body) as { code?: unknown }).code, 'internal');
      assert.equal(logged.mock.callCount(), 1);
      assert.match(String(logged.mock.calls[0]?.arguments[1]), /database/i);
    } finally {
      logged.mock.restore();
      await server.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
