// Sign-ins per second over loopback HTTP: each one costs a scrypt hash off the event loop.
import { startServer } from '@orvalo/server/test/test_server.js';

const SIGN_INS = 120;
const CONCURRENCY = 8;
const EMAIL = 'bench@example.si';
const PASSWORD = 'bench-geslo-1';

async function signIn(url: string): Promise<void> {
  const response = await fetch(`${url}/v1/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  await response.arrayBuffer();
}

async function measure(url: string, concurrency: number): Promise<number> {
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < SIGN_INS) {
      started += 1;
      await signIn(url);
    }
  };
  const begin = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  return SIGN_INS / ((performance.now() - begin) / 1000);
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    await server.addAccount(EMAIL, PASSWORD);
    const { url } = server;
    await signIn(url);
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
