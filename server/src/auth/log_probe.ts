// Run by logs.test.ts in a child process: a server with request logging on, driven through
// every route that handles a password or a token. The secrets go to stderr for the test to look for.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../http/server.js';
import { Accounts } from './accounts.js';

const password = 'geslo-ki-ga-ni-v-dnevniku';
const dataDir = mkdtempSync(join(tmpdir(), 'orvalo-log-probe-'));
const server = await buildServer({ dataDir, logger: true });
await new Accounts(server.ctx.db).create('probe@example.si', password);
const url = `http://127.0.0.1:${await server.listen(0, '127.0.0.1')}`;
const json = { 'content-type': 'application/json' };

await fetch(`${url}/v1/auth/sign-in`, { method: 'POST', headers: json, body: JSON.stringify({ email: 'probe@example.si', password: `${password}-x` }) });
const answer = (await (await fetch(`${url}/v1/auth/sign-in`, { method: 'POST', headers: json, body: JSON.stringify({ email: 'probe@example.si', password }) })).json()) as { token: string };
const auth = { authorization: `Bearer ${answer.token}` };
await fetch(`${url}/v1/auth/session`, { headers: auth });
await fetch(`${url}/v1/files?path=message/p/a.txt`, { method: 'PUT', headers: { ...auth, 'content-type': 'text/plain' }, body: 'x' });
const meta = (await (await fetch(`${url}/v1/files/metadata?path=message/p/a.txt`, { headers: auth })).json()) as { downloadUrl: string };
await fetch(`${url}${meta.downloadUrl}`);
await fetch(`${url}/v1/auth/sign-out`, { method: 'POST', headers: auth });

await server.close();
rmSync(dataDir, { recursive: true, force: true });
process.stderr.write(`${JSON.stringify({ password, token: answer.token, fileToken: new URL(meta.downloadUrl, url).searchParams.get('token') })}\n`);
