// Builds deploy/: the functions bundled into one module with the protocol workspace, which the package
// registry does not hold, and a package.json that names only what Cloud Functions installs there.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(folder, 'deploy');
const own = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
const installed = Object.keys(own.dependencies);

rmSync(out, { recursive: true, force: true });
mkdirSync(out);
await build({
  entryPoints: [join(folder, 'src', 'index.ts')],
  outfile: join(out, 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  external: installed.flatMap((name) => [name, `${name}/*`]),
  logLevel: 'warning',
});
const deployed = {
  name: own.name.replace(/^@[^/]+\//, 'orvalo-'),
  version: own.version,
  private: true,
  type: 'module',
  main: 'index.js',
  engines: own.engines,
  dependencies: own.dependencies,
};
writeFileSync(join(out, 'package.json'), `${JSON.stringify(deployed, null, 2)}\n`);
console.log(`Built ${out}`);
