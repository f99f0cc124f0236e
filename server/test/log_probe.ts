// Run by logs.server.test.ts in a child process: a server with request logging on, driven through
// every route that handles a password or a token. The secrets go to stderr for the test to look for.
import { ADMIN_ACCOUNTS_PATH, ADMIN_EMPLOYEES_PATH } from '@orvalo/protocol';
import { postJson, startServer } from './test_server.js';

const password = 'geslo-ki-ga-ni-v-dnevniku';
const running = await startServer({ logger: true });
const uid = await running.addAccount('probe@example.si', password);
running.server.ctx.store.set('chat-conversations/probe', { interlocutorsIds: [uid, 'other'], isClient: false });
running.server.ctx.store.set(`users/${uid}`, { name: 'Probe', role: 'admin' });
const { url } = running;

await postJson(`${url}/v1/auth/sign-in`, { email: 'probe@example.si', password: `${password}-x` });
const answer = (await (await postJson(`${url}/v1/auth/sign-in`, { email: 'probe@example.si', password })).json()) as { token: string };
const auth = { authorization: `Bearer ${answer.token}` };
await fetch(`${url}/v1/auth/session`, { headers: auth });
await fetch(`${url}/v1/files?path=message/p/a.txt&conversationId=probe`, { method: 'PUT', headers: { ...auth, 'content-type': 'text/plain' }, body: 'x' });
const meta = (await (await fetch(`${url}/v1/files/metadata?path=message/p/a.txt`, { headers: auth })).json()) as { downloadUrl: string };
await fetch(`${url}${meta.downloadUrl}`);
const created = (await (await postJson(`${url}${ADMIN_EMPLOYEES_PATH}`, { email: 'nova@example.si', user: { name: 'Nova' }, employeeInformation: {} }, answer.token)).json()) as { uid: string; password: string };
const reset = (await (await fetch(`${url}${ADMIN_ACCOUNTS_PATH}/${created.uid}/password`, { method: 'POST', headers: auth })).json()) as { password: string };
await fetch(`${url}/v1/auth/sign-out`, { method: 'POST', headers: auth });

await running.stop();
const fileToken = new URL(meta.downloadUrl, url).searchParams.get('token');
process.stderr.write(`${JSON.stringify({ password, token: answer.token, fileToken, createdPassword: created.password, resetPassword: reset.password })}\n`);
