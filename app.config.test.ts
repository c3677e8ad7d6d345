import { execFileSync } from 'node:child_process';

import make, { pushProjectId } from './app.config';

const base = { name: 'Trovik', slug: 'trovik', extra: { other: 1 } };

test.each<[string, Record<string, string>, string | undefined]>([
  ['the EAS setting', { EAS_PROJECT_ID: ' 3f1c0e52-6d7a-4b1e-9c2a-5d8e7f6a1b20 ' }, '3f1c0e52-6d7a-4b1e-9c2a-5d8e7f6a1b20'],
  ['the public setting', { EXPO_PUBLIC_EAS_PROJECT_ID: 'abc' }, 'abc'],
  ['none', {}, undefined],
  ['a blank one', { EAS_PROJECT_ID: '  ' }, undefined],
])('the push project id from %s', (_n, env, id) => {
  expect(pushProjectId(env)).toBe(id);
});

test('the build carries the id when set, and nothing made up when not', () => {
  const saved = process.env.EAS_PROJECT_ID;
  try {
    process.env.EAS_PROJECT_ID = 'p-1';
    expect(make({ config: base } as never).extra).toEqual({ other: 1, eas: { projectId: 'p-1' } });
    delete process.env.EAS_PROJECT_ID;
    expect(make({ config: base } as never).extra).toEqual({ other: 1 });
  } finally {
    if (saved === undefined) delete process.env.EAS_PROJECT_ID;
    else process.env.EAS_PROJECT_ID = saved;
  }
});

describe('the native build settings, as the config plugins resolve them (offline)', () => {
  type Perm = { $: Record<string, string> };
  let android: { 'uses-permission'?: Perm[]; 'uses-permission-sdk-23'?: Perm[] };
  let infoPlist: Record<string, unknown>;

  beforeAll(() => {
    const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
      cwd: __dirname,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
      timeout: 120000,
      maxBuffer: 64 * 1024 * 1024,
    });
    const config = JSON.parse(out) as { _internal: { modResults: { android: { manifest: { manifest: typeof android } }; ios: { infoPlist: typeof infoPlist } } } };
    android = config._internal.modResults.android.manifest.manifest;
    infoPlist = config._internal.modResults.ios.infoPlist;
  });

  const perm = (name: string, list: Perm[] | undefined = android['uses-permission']) => list?.find((p) => p.$['android:name'] === `android.permission.${name}`)?.$;

  test('Android: Bluetooth connect and scan from Android 12 (scan never used for location), fine location for older phones and the Wi-Fi name', () => {
    expect(perm('BLUETOOTH_CONNECT')).toEqual({ 'android:name': 'android.permission.BLUETOOTH_CONNECT' });
    expect(perm('BLUETOOTH_SCAN')).toEqual({
      'android:name': 'android.permission.BLUETOOTH_SCAN',
      'android:usesPermissionFlags': 'neverForLocation',
      'tools:targetApi': '31',
    });
    // Up to Android 11 a Bluetooth search needs the location permission.
    expect(perm('ACCESS_FINE_LOCATION')).toEqual({ 'android:name': 'android.permission.ACCESS_FINE_LOCATION' });
    expect(perm('BLUETOOTH')).toBeDefined();
    expect(perm('BLUETOOTH_ADMIN')).toBeDefined();
  });

  test('iOS: the Bluetooth usage text is Spanish', () => {
    expect(infoPlist.NSBluetoothAlwaysUsageDescription).toBe('Velmora Trovik necesita el Bluetooth para imprimir en tu impresora.');
    expect(infoPlist.NSBluetoothPeripheralUsageDescription).toBeUndefined();
  });
});
