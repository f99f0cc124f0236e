import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's Chromium found on PATH, or the CHROMIUM_PATH setting; browsers are never downloaded. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found on PATH: install the "chromium" package or set CHROMIUM_PATH');
}
