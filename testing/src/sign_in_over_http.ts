import { request as httpRequest } from 'node:http';

import type { TestServer } from './test_server';

export interface TestSession {
  readonly uid: string;
  readonly token: string;
}

/** POSTs JSON through node:http, since the app's jest preset replaces fetch; answers the status and the body. */
function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** Signs a demo account in. */
export async function signInOverHttp(server: TestServer, email: string): Promise<TestSession> {
  const answer = await post(`${server.url}/v1/auth/sign-in`, { email, password: server.demoPassword });
  if (answer.status !== 200) throw new Error(`Sign-in of ${email}: ${answer.text}`);
  return JSON.parse(answer.text) as TestSession;
}

/** Ends the session, as the app's sign-out does. */
export async function signOutOverHttp(server: TestServer, session: TestSession): Promise<void> {
  const answer = await post(`${server.url}/v1/auth/sign-out`, {}, { authorization: `Bearer ${session.token}` });
  if (answer.status !== 204) throw new Error(`Sign-out: ${answer.status} ${answer.text}`);
}
