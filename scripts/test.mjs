// npm test: install what is missing, then type check, lint, app, server, protocol and Cloud Functions tests and browser journeys.
import { ensureDependencies, ensureWebBuild, findChromium, log, npm, run, runOrExit } from './lib.mjs';

const CHROMIUM_PACKAGE = 'chromium';
const CHROMIUM_VERSION = '156.0.8078.149-1~deb12u1';

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error(`Chromium is needed for the browser journeys: install Debian's package "${CHROMIUM_PACKAGE}" (or set CHROMIUM_PATH).`);
    process.exit(1);
  }
  log(`Installing Debian's ${CHROMIUM_PACKAGE}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  runOrExit('apt-get', ['update', '-qq'], { env });
  if (run('apt-get', ['install', '-y', '-qq', `${CHROMIUM_PACKAGE}=${CHROMIUM_VERSION}`], { env }) !== 0) {
    console.log(`${CHROMIUM_PACKAGE} ${CHROMIUM_VERSION} is no longer offered; installing the current Debian release of it.`);
    runOrExit('apt-get', ['install', '-y', '-qq', CHROMIUM_PACKAGE], { env });
  }
}

ensureDependencies();
ensureChromium();
ensureWebBuild('journeys');

const steps = [
  ['type check', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['app tests', ['--workspace', 'app', 'test']],
  ['server tests', ['--workspace', 'server', 'test']],
  ['protocol tests', ['--workspace', 'protocol', 'test']],
  ['Cloud Functions tests', ['--workspace', 'firebase/functions', 'test']],
  ['Firebase rules (on the emulator when configured)', ['run', 'test:firebase-rules']],
  ['browser journeys', ['run', 'e2e']],
];

const failed = [];
for (const [name, args] of steps) {
  log(name);
  if (run(npm, args) !== 0) failed.push(name);
}

log('Summary');
for (const [name] of steps) console.log(`${failed.includes(name) ? 'FAILED' : 'passed'}  ${name}`);
console.log(`checks: ${steps.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length === 0 ? 0 : 1);
