import { execFileSync } from 'node:child_process';

// The bundler reads its configuration in a process of its own, with the build's settings in its environment.
function cacheVersionWith(settings: Record<string, string>): string {
  const environment: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(environment)) if (name.startsWith('EXPO_PUBLIC_')) delete environment[name];
  return execFileSync(process.execPath, ['-e', "process.stdout.write(String(require('./metro.config').cacheVersion))"], {
    cwd: __dirname,
    encoding: 'utf8',
    env: { ...environment, ...settings },
  });
}

describe('bundler cache', () => {
  it('is not shared between builds for different back ends or servers', () => {
    const local = cacheVersionWith({ EXPO_PUBLIC_BACKEND: 'local' });
    expect(cacheVersionWith({ EXPO_PUBLIC_BACKEND: 'local' })).toBe(local);
    expect(cacheVersionWith({ EXPO_PUBLIC_BACKEND: 'firebase' })).not.toBe(local);
    expect(cacheVersionWith({ EXPO_PUBLIC_BACKEND: 'local', EXPO_PUBLIC_SERVER_URL: 'https://hr.example.si' })).not.toBe(local);
  });
});
