import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './http/server.js';
import { demoPasswordSetting, demoSignInLine, seedDemoCompany } from './seed/demo_company.js';
import { SettingError, startupFailureMessage } from './startup_failure.js';

function port(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  // Number('') is 0, which would listen on a port picked at random.
  if (!/^\d+$/.test(text) || value > 65535) throw new SettingError(`PORT must be a port number, got "${text}"`);
  return value;
}

function webRoot(): string | undefined {
  const configured = process.env.ORVALO_WEB_ROOT;
  if (configured !== undefined && configured !== '') return resolve(configured);
  const appBuild = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
  return existsSync(appBuild) ? appBuild : undefined;
}

const dataDir = resolve(process.env.ORVALO_DATA_DIR ?? './data');

async function main(): Promise<void> {
  const listenOn = port();
  const server = await buildServer({ dataDir, webRoot: webRoot() });
  // Before anything is printed: whoever waits for the listening line may stop the server the moment it reads it.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const seeded = await seedDemoCompany(server.ctx, { password: demoPasswordSetting(), print: (line) => console.log(line) });
  const demoSignIn = seeded ? undefined : demoSignInLine(server.ctx);
  if (demoSignIn !== undefined) console.log(demoSignIn);
  const bound = await server.listen(listenOn);
  console.log(`Orvalo server listening on http://localhost:${bound}`);
}

main().catch((error: unknown) => {
  const message = startupFailureMessage(error, { dataDir, port: Number(process.env.PORT ?? 8080) });
  console.error(message === undefined ? error : `The Orvalo server cannot start. ${message}`);
  process.exit(1);
});
