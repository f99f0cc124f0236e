import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

type Attributes = Record<string, string>;

interface IntrospectedConfig {
  ios: { infoPlist: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission': { $: Attributes }[] } } } } };
}

// What a native build would be made with, after every config plugin has run.
function introspectedConfig(): IntrospectedConfig {
  const output = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  return JSON.parse(output) as IntrospectedConfig;
}

describe('native build configuration', () => {
  const config = introspectedConfig();

  it('asks iOS users in Slovenian, and only for what the app uses', () => {
    const usages = Object.keys(config.ios.infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usages.sort()).toEqual(['NFCReaderUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const usage of usages) expect(config.ios.infoPlist[usage]).toMatch(/^Orvalo /);
  });

  it('keeps a camera and a microphone out of the Android manifest, also when a library asks for them', () => {
    const permissions = config._internal.modResults.android.manifest.manifest['uses-permission'].map(({ $ }) => $);
    const requested = permissions.filter((permission) => permission['tools:node'] !== 'remove').map((permission) => permission['android:name']);
    expect(requested).not.toContain('android.permission.RECORD_AUDIO');
    expect(requested).not.toContain('android.permission.CAMERA');
    expect(requested).toEqual(expect.arrayContaining(['android.permission.NFC', 'android.permission.ACCESS_FINE_LOCATION']));
  });
});
