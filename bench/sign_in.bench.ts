// Sign-ins per second over loopback HTTP: each one costs a scrypt hash off the event loop.
// Each parallel client signs in its own account: the throttle counts an account's attempts while they are checked.
import { startServer } from '@orvalo/server/test/test_server.js';

const SIGN_INS = 120;
const CONCURRENCY = 8;
const PASSWORD = 'bench-geslo-1';

const emailOf = (client: number): string => `bench-${client}@example.si`;

async function signIn(url: string, client: number): Promise<void> {
  const response = await fetch(`${url}/v1/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: emailOf(client), password: PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  await response.arrayBuffer();
}

async function measure(url: string, concurrency: number): Promise<number> {
  let started = 0;
  const worker = async (client: number): Promise<void> => {
    while (started < SIGN_INS) {
      started += 1;
      await signIn(url, client);
    }
  };
  const begin = performance.now();
  await Promise.all(Array.from({ length: concurrency }, (_, client) => worker(client)));
  return SIGN_INS / ((performance.now() - begin) / 1000);
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    for (let client = 0; client < CONCURRENCY; client += 1) await server.addAccount(emailOf(client), PASSWORD);
    const { url } = server;
    await signIn(url, 0);
    const rows = [];
    for (const concurrency of [1, CONCURRENCY]) {
      rows.push({ measure: 'sign-ins per second', 'parallel clients': concurrency, value: Number((await measure(url, concurrency)).toFixed(1)) });
    }
    console.log(`${SIGN_INS} sign-ins per row, scrypt N=2^14 r=8 p=5, libuv pool ${process.env.UV_THREADPOOL_SIZE ?? 4}`);
    console.table(rows);
  } finally {
    await server.stop();
  }
}

void main();
