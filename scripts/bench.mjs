// npm run bench: runs every bench/*.bench.ts; each prints its own table.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, log, root, run } from './lib.mjs';

ensureDependencies();
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && (only.length === 0 || only.some((part) => name.includes(part))))
  .sort();
// The web load bench measures the build that `npm start` serves.
if (benches.some((name) => name.startsWith('web_'))) ensureWebBuild();
let failures = 0;
for (const bench of benches) {
  log(bench);
  if (run(process.execPath, ['--import', 'tsx', join('bench', bench)]) !== 0) failures += 1;
}
process.exit(failures === 0 ? 0 : 1);
