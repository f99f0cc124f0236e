// npm start: install what is missing, build the web app when needed, run the Orvalo server serving it.
import { ensureDependencies, ensureWebBuild, root, spawn } from './lib.mjs';

// A first install takes minutes: npm's own log of what it fetches and of the native build it runs
// shows that it is moving. A log level the caller gave npm (such as --silent) still holds.
process.env.npm_config_loglevel ??= 'info';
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
