import assert from 'node:assert/strict';
import { readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type ClientRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';

interface Metadata {
  path: string;
  size: number;
  contentType?: string;
  downloadUrl: string;
}

const CONVERSATION = 'c-ana-bor';

describe('file storage', () => {
  let running: RunningServer;
  const tokens: Record<'ana' | 'bor' | 'cene' | 'admin', string> = { ana: '', bor: '', cene: '', admin: '' };

  before(async () => {
    process.env.ORVALO_MAX_UPLOAD_BYTES = '1024';
    running = await startServer();
    delete process.env.ORVALO_MAX_UPLOAD_BYTES;
    const { store } = running.server.ctx;
    for (const name of Object.keys(tokens) as (keyof typeof tokens)[]) {
      await running.addAccount(`${name}@example.si`, 'dober-geslo', name);
      store.set(`users/${name}`, { name, role: name === 'admin' ? 'admin' : 'employee' });
      const answer = await postJson(`${running.url}/v1/auth/sign-in`, { email: `${name}@example.si`, password: 'dober-geslo' });
      tokens[name] = ((await answer.json()) as { token: string }).token;
    }
    store.set(`chat-conversations/${CONVERSATION}`, { interlocutorsIds: ['bor', 'ana'], isClient: false, deleted: false });
  });
  after(() => running.stop());

  const upload = (path: string, bytes: Uint8Array, options: { as?: keyof typeof tokens; conversationId?: string; type?: string } = {}) => {
    const query = new URLSearchParams({ path, conversationId: options.conversationId ?? CONVERSATION });
    return fetch(`${running.url}/v1/files?${query.toString()}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${tokens[options.as ?? 'ana']}`, 'content-type': options.type ?? 'image/png' },
      body: bytes,
    });
  };
  const metadata = async (path: string): Promise<Metadata> => {
    const answer = await fetch(`${running.url}/v1/files/metadata?path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${tokens.bor}` } });
    assert.equal(answer.status, 200, path);
    return (await answer.json()) as Metadata;
  };
  const download = async (meta: Metadata): Promise<number[] | number> => {
    const answer = await fetch(`${running.url}${meta.downloadUrl}`);
    return answer.status === 200 ? [...new Uint8Array(await answer.arrayBuffer())] : answer.status;
  };
  const codeOf = async (answer: Response): Promise<string> => ((await answer.json()) as { code: string }).code;

  it('stores bytes, reports their size and serves them through the download link only with its token', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255, 1, 2]);
    assert.equal((await upload('message/g-1/slika.png', bytes)).status, 200);
    const meta = await metadata('message/g-1/slika.png');
    assert.equal(meta.size, 8);
    assert.equal(meta.contentType, 'image/png');

    const answer = await fetch(`${running.url}${meta.downloadUrl}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    assert.match(answer.headers.get('content-security-policy') ?? '', /sandbox/);
    assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), bytes);

    const forged = new URL(meta.downloadUrl, running.url);
    forged.searchParams.set('token', 'x'.repeat(43));
    assert.equal((await fetch(forged)).status, 404);
    forged.searchParams.delete('token');
    assert.equal((await fetch(forged)).status, 404);
  });

  it('shows raster images in place and hands every other file over as a download under its own name', async () => {
    const cases = [
      { path: 'message/g-8/skladišče.png', type: 'application/octet-stream', served: 'image/png', disposition: "inline; filename=\"skladi__e.png\"; filename*=UTF-8''skladi%C5%A1%C4%8De.png" },
      { path: 'message/g-8/foto.JPG', type: 'image/jpeg', served: 'image/jpeg', disposition: 'inline; filename="foto.JPG"' },
      { path: 'message/g-8/risba.svg', type: 'application/octet-stream', served: 'application/octet-stream', disposition: 'attachment; filename="risba.svg"' },
      { path: 'message/g-8/risba2.svg', type: 'image/svg+xml', served: 'image/svg+xml', disposition: 'attachment; filename="risba2.svg"' },
      { path: 'message/g-8/slika.png', type: 'text/html', served: 'text/html', disposition: 'attachment; filename="slika.png"' },
      { path: "message/g-8/it's (1).pdf", type: 'application/octet-stream', served: 'application/octet-stream', disposition: "attachment; filename=\"it's (1).pdf\"; filename*=UTF-8''it%27s%20%281%29.pdf" },
    ];
    for (const { path, type, served, disposition } of cases) {
      assert.equal((await upload(path, new Uint8Array([1]), { type })).status, 200, path);
      const answer = await fetch(`${running.url}${(await metadata(path)).downloadUrl}`);
      assert.equal(answer.headers.get('content-type'), served, path);
      assert.ok(answer.headers.get('content-disposition')?.startsWith(disposition), `${path}: ${answer.headers.get('content-disposition')}`);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
    }
  });

  it('treats a file whose bytes are gone from the data folder as no file, for its metadata and its link', async () => {
    const path = 'message/g-9/izgubljena.pdf';
    assert.equal((await upload(path, new Uint8Array([1, 2]))).status, 200);
    const meta = await metadata(path);
    const blob = running.server.ctx.db.prepare<[string], { blob_id: string }>('SELECT blob_id FROM files WHERE path = ?').get(path);
    rmSync(join(running.dataDir, 'files', blob?.blob_id ?? ''));

    const lookup = await fetch(`${running.url}/v1/files/metadata?path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${tokens.bor}` } });
    assert.equal(lookup.status, 404);
    assert.equal(await codeOf(lookup), 'not-found');
    assert.equal(await download(meta), 404);
  });

  it('keeps only the last part of a device file name', async () => {
    assert.equal((await upload('message/g-2/C:\\fakepath\\racun.pdf', new Uint8Array([1]))).status, 200);
    assert.equal((await metadata('message/g-2/racun.pdf')).size, 1);
  });

  it('lets only the uploader or an administrator replace a file, and a replaced file takes its old links with it', async () => {
    const path = 'message/g-3/a.txt';
    await upload(path, new Uint8Array([1, 2, 3]), { type: 'text/plain' });
    const first = await metadata(path);

    const byColleague = await upload(path, new Uint8Array([6, 6, 6]), { as: 'bor' });
    assert.equal(byColleague.status, 403);
    assert.equal(await codeOf(byColleague), 'permission-denied');
    assert.deepEqual(await download(first), [1, 2, 3]);

    assert.equal((await upload(path, new Uint8Array([9]), { type: 'text/plain' })).status, 200);
    const second = await metadata(path);
    assert.equal(second.size, 1);
    assert.equal(await download(first), 404);
    assert.deepEqual(await download(second), [9]);

    assert.equal((await upload(path, new Uint8Array([7]), { as: 'admin', conversationId: 'c-admin' })).status, 403, 'not a participant');
    running.server.ctx.store.set('chat-conversations/c-admin', { interlocutorsIds: ['admin', 'ana'], isClient: false });
    assert.equal((await upload(path, new Uint8Array([7]), { as: 'admin', conversationId: 'c-admin' })).status, 200);
  });

  it('takes a chat attachment only from a participant of the conversation it names', async () => {
    for (const [as, conversationId] of [['cene', CONVERSATION], ['cene', ''], ['cene', 'no-such-conversation']] as const) {
      const answer = await upload(`message/g-6/${as}-${conversationId}.png`, new Uint8Array([1]), { as, conversationId });
      assert.equal(answer.status, 403, conversationId);
      assert.equal(await codeOf(answer), 'permission-denied');
    }
    assert.equal((await upload('message/g-6/bor.png', new Uint8Array([1]), { as: 'bor' })).status, 200);
  });

  it('refuses unsafe paths, oversized files and callers without a session', async () => {
    for (const path of ['../orvalo.db', '/etc/passwd', 'message/x\u0001.png', 'message/../../x']) {
      const answer = await upload(path, new Uint8Array([1]));
      assert.equal(answer.status, 400, path);
      assert.equal(await codeOf(answer), 'invalid-argument');
    }
    const tooLarge = await upload('message/g-4/big.bin', new Uint8Array(1025));
    assert.equal(tooLarge.status, 413);
    assert.equal(await codeOf(tooLarge), 'payload-too-large');
    const missing = await fetch(`${running.url}/v1/files/metadata?path=message/g-4/big.bin`, { headers: { authorization: `Bearer ${tokens.ana}` } });
    assert.equal(missing.status, 404);

    const anonymous = await fetch(`${running.url}/v1/files?path=message/g-5/a.png`, { method: 'PUT', body: new Uint8Array([1]) });
    assert.equal(anonymous.status, 401);
    assert.equal((await fetch(`${running.url}/v1/files/metadata?path=message/g-1/slika.png`)).status, 401);
  });

  /** An upload whose body is still on its way: its headers are sent, and its first byte. */
  const uploadInProgress = (path: string, as?: keyof typeof tokens) => {
    const headers: Record<string, string> = { 'content-type': 'image/png', 'content-length': '2' };
    if (as !== undefined) headers.authorization = `Bearer ${tokens[as]}`;
    const query = new URLSearchParams({ path, conversationId: CONVERSATION });
    let sent: ClientRequest | undefined;
    const status = new Promise<number>((resolve, reject) => {
      sent = httpRequest(`${running.url}/v1/files?${query.toString()}`, { method: 'PUT', headers }, (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      sent.on('error', reject);
      sent.write(new Uint8Array([1]));
    });
    return { status, finish: () => sent?.end(new Uint8Array([2])) };
  };

  it('holds few uploads of one user in memory at once, and none of a caller without a session', { timeout: 10_000 }, async () => {
    const going = [1, 2, 3, 4].map((n) => uploadInProgress(`message/g-7/${n}.png`, 'ana'));
    const anonymous = uploadInProgress('message/g-7/anonymous.png');
    try {
      // Refused as soon as the four have reached the server.
      let fifth: Response | undefined;
      for (let n = 0; n < 50 && fifth === undefined; n += 1) {
        const answer = await upload(`message/g-7/5-${n}.png`, new Uint8Array([1]));
        if (answer.status !== 200) fifth = answer;
      }
      assert.equal(fifth?.status, 429);
      assert.equal(await codeOf(fifth), 'resource-exhausted');
      assert.equal((await upload('message/g-7/bor.png', new Uint8Array([1]), { as: 'bor' })).status, 200);
      // Answered without waiting for the body it announced.
      assert.equal(await anonymous.status, 401);
    } finally {
      for (const inProgress of [...going, anonymous]) inProgress.finish();
    }
    assert.deepEqual(await Promise.all(going.map((inProgress) => inProgress.status)), [200, 200, 200, 200]);
    assert.equal((await upload('message/g-7/5.png', new Uint8Array([1]))).status, 200);
  });

  it('gives an upload\'s place back when the server closes its connection before answering it', async () => {
    // Bytes that are no HTTP request after the upload on the same connection: the server closes the connection at once.
    const closedUnanswered = (n: number) =>
      new Promise<void>((resolve) => {
        const socket = connect(running.port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.on('close', () => resolve());
        // Read what comes, so that the server's end of the connection is seen.
        socket.resume();
        socket.write(
          `PUT /v1/files?path=cene/${n}.png HTTP/1.1\r\nHost: x\r\n` +
            `Authorization: Bearer ${tokens.cene}\r\nContent-Type: image/png\r\nContent-Length: 1\r\n\r\n1no request\r\n\r\n`,
        );
      });
    for (const n of [1, 2, 3, 4, 5]) await closedUnanswered(n);
    let status = 0;
    for (let n = 0; n < 50 && status !== 200; n += 1) status = (await upload(`cene/after-${n}.png`, new Uint8Array([1]), { as: 'cene' })).status;
    assert.equal(status, 200);
  });

  it('keeps the stored bytes inside the data folder under names of its own, and no link in the database', () => {
    const names = readdirSync(join(running.dataDir, 'files'));
    assert.ok(names.length > 0 && names.every((name) => /^[0-9a-f]{32}$/.test(name)), names.join(','));
    const columns = running.server.ctx.db.prepare('SELECT * FROM files LIMIT 1').get() as Record<string, unknown>;
    assert.ok(!Object.keys(columns).some((column) => column.includes('token')), Object.keys(columns).join(','));
  });
});
