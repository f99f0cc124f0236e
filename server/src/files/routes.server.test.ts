import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';

interface Metadata {
  path: string;
  size: number;
  contentType?: string;
  downloadUrl: string;
}

describe('file storage', () => {
  let running: RunningServer;
  let token: string;

  before(async () => {
    process.env.ORVALO_MAX_UPLOAD_BYTES = '1024';
    running = await startServer();
    delete process.env.ORVALO_MAX_UPLOAD_BYTES;
    await running.addAccount('ana@example.si', 'dober-geslo');
    const answer = await postJson(`${running.url}/v1/auth/sign-in`, { email: 'ana@example.si', password: 'dober-geslo' });
    token = ((await answer.json()) as { token: string }).token;
  });
  after(() => running.stop());

  const upload = (path: string, bytes: Uint8Array, headers: Record<string, string> = {}) =>
    fetch(`${running.url}/v1/files?path=${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png', ...headers },
      body: bytes,
    });
  const metadata = (path: string) =>
    fetch(`${running.url}/v1/files/metadata?path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${token}` } });

  it('stores bytes, reports their size and serves them through the download link only with its token', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255, 1, 2]);
    assert.equal((await upload('message/g-1/slika.png', bytes)).status, 200);
    const meta = (await (await metadata('message/g-1/slika.png')).json()) as Metadata;
    assert.equal(meta.size, 8);
    assert.equal(meta.contentType, 'image/png');

    const download = await fetch(`${running.url}${meta.downloadUrl}`);
    assert.equal(download.status, 200);
    assert.equal(download.headers.get('content-type'), 'image/png');
    assert.match(download.headers.get('content-security-policy') ?? '', /sandbox/);
    assert.deepEqual(new Uint8Array(await download.arrayBuffer()), bytes);

    const forged = new URL(meta.downloadUrl, running.url);
    forged.searchParams.set('token', 'x'.repeat(32));
    assert.equal((await fetch(forged)).status, 404);
    forged.searchParams.delete('token');
    assert.equal((await fetch(forged)).status, 404);
  });

  it('keeps only the last part of a device file name', async () => {
    assert.equal((await upload('message/g-2/C:\\fakepath\\racun.pdf', new Uint8Array([1]))).status, 200);
    assert.equal((await metadata('message/g-2/racun.pdf')).status, 200);
  });

  it('replaces a file at the same path and keeps its link working', async () => {
    await upload('message/g-3/a.txt', new Uint8Array([1, 2, 3]), { 'content-type': 'text/plain' });
    const first = (await (await metadata('message/g-3/a.txt')).json()) as Metadata;
    await upload('message/g-3/a.txt', new Uint8Array([9]), { 'content-type': 'text/plain' });
    const second = (await (await metadata('message/g-3/a.txt')).json()) as Metadata;
    assert.equal(second.size, 1);
    assert.deepEqual(new Uint8Array(await (await fetch(`${running.url}${first.downloadUrl}`)).arrayBuffer()), new Uint8Array([9]));
  });

  it('refuses unsafe paths, oversized files and callers without a session', async () => {
    for (const path of ['../orvalo.db', '/etc/passwd', 'message/x\u0001.png', 'message/../../x']) {
      const answer = await upload(path, new Uint8Array([1]));
      assert.equal(answer.status, 400, path);
      assert.equal(((await answer.json()) as { code: string }).code, 'invalid-argument');
    }
    const tooLarge = await upload('message/g-4/big.bin', new Uint8Array(1025));
    assert.equal(tooLarge.status, 413);
    assert.equal(((await tooLarge.json()) as { code: string }).code, 'payload-too-large');
    assert.equal((await metadata('message/g-4/big.bin')).status, 404);

    const anonymous = await fetch(`${running.url}/v1/files?path=message/g-5/a.png`, { method: 'PUT', body: new Uint8Array([1]) });
    assert.equal(anonymous.status, 401);
    assert.equal((await fetch(`${running.url}/v1/files/metadata?path=message/g-1/slika.png`)).status, 401);
  });

  it('keeps the stored bytes inside the data folder under names of its own', () => {
    const names = readdirSync(join(running.dataDir, 'files'));
    assert.ok(names.length > 0 && names.every((name) => /^[0-9a-f]{32}$/.test(name)), names.join(','));
  });
});
