import { request as httpRequest } from 'node:http';

import type { TestServer } from './test_server';

export interface TestSession {
  readonly uid: string;
  readonly token: string;
}

/** Signs a demo account in; through node:http, since the app's jest preset replaces fetch. */
export function signInOverHttp(server: TestServer, email: string): Promise<TestSession> {
  const body = JSON.stringify({ email, password: server.demoPassword });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.url}/v1/auth/sign-in`,
      { method: 'POST', headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          response.statusCode === 200 ? resolve(JSON.parse(text) as TestSession) : reject(new Error(`Sign-in of ${email}: ${text}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
