// npm start: install what is missing, build the web app when needed, run the Orvalo server serving it.
import { ensureDependencies, ensureWebBuild, root, spawn } from './lib.mjs';

ensureDependencies();
ensureWebBuild();

const env = {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
  ORVALO_DATA_DIR: process.env.ORVALO_DATA_DIR ?? 'data',
};
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
