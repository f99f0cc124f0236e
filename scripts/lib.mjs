// Helpers shared by the project's scripts; plain Node with no dependencies, so they run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function log(message) {
  console.log(`\n== ${message}`);
}

/** Runs a command with inherited output; answers its exit code. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

function newestModification(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => (name === 'node_modules' ? newest : Math.max(newest, newestModification(join(path, name)))),
    stat.mtimeMs,
  );
}

/** Installs the locked dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs) return;
  log('Installing dependencies (npm ci)');
  runOrExit(npm, ['ci', '--no-audit', '--no-fund']);
}

// The app also bundles the server's change-list algorithm and reads its protocol types.
const webSources = [
  'app/src',
  'app/assets',
  'app/public',
  'app/index.ts',
  'app/app.json',
  'app/.env',
  'app/metro.config.js',
  'app/babel.config.js',
  'app/package.json',
  'package-lock.json',
  'server/src/store/doc_changes.ts',
  'server/src/ws/protocol.ts',
];
const webBuilds = {
  app: { folder: 'dist', script: 'build:web' },
  journeys: { folder: 'dist-e2e', script: 'build:web:e2e' },
};

/** Builds the web app (`app`, or `journeys` with the development pages) when its build is missing or older than its sources. */
export function ensureWebBuild(kind = 'app') {
  const { folder, script } = webBuilds[kind];
  const index = join(root, 'app', folder, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const newestSource = Math.max(...webSources.map((source) => newestModification(join(root, source))));
  if (built >= newestSource) return;
  log(kind === 'app' ? 'Building the web app' : 'Building the web app for the browser journeys');
  runOrExit(npm, ['--workspace', 'app', 'run', script], { env: { ...process.env, CI: '1' } });
}

/** The Chromium binary: the CHROMIUM_PATH setting, or chromium found on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export { spawn };
