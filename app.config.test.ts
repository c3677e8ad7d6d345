import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
  type Resolved = {
    icon?: string;
    android?: { adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string } };
    web?: { lang?: string; favicon?: string };
    plugins?: unknown[];
  };
  let exp: Resolved;

  beforeAll(() => {
    const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'], {
      cwd: __dirname,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
      timeout: 120000,
      maxBuffer: 64 * 1024 * 1024,
    });
    const config = JSON.parse(out) as Resolved & { _internal: { modResults: { android: { manifest: { manifest: typeof android } }; ios: { infoPlist: typeof infoPlist } } } };
    android = config._internal.modResults.android.manifest.manifest;
    infoPlist = config._internal.modResults.ios.infoPlist;
    exp = config;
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

  test('iOS: a Spanish usage text for every permission the app asks, and no text for one it never asks', () => {
    const texts = {
      NSCameraUsageDescription: infoPlist.NSCameraUsageDescription,
      NSPhotoLibraryUsageDescription: infoPlist.NSPhotoLibraryUsageDescription,
      NSLocationWhenInUseUsageDescription: infoPlist.NSLocationWhenInUseUsageDescription,
      NSBluetoothAlwaysUsageDescription: infoPlist.NSBluetoothAlwaysUsageDescription,
      // the first print or printer search over the network
      NSLocalNetworkUsageDescription: infoPlist.NSLocalNetworkUsageDescription,
    };
    for (const [key, text] of Object.entries(texts)) {
      expect([key, typeof text]).toEqual([key, 'string']);
      // each says, in Spanish, who asks and what for
      expect([key, /^Velmora Trovik (usa|necesita|busca) /.test(String(text)), /Allow|access your|PRODUCT_NAME/.test(String(text))]).toEqual([key, true, false]);
    }
    // the system's own prompts (notifications among them) in the app's language
    expect(infoPlist.CFBundleDevelopmentRegion).toBe('es');
    for (const key of ['NSMicrophoneUsageDescription', 'NSLocationAlwaysUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMotionUsageDescription']) {
      expect([key, infoPlist[key]]).toEqual([key, undefined]);
    }
    expect(infoPlist.UIBackgroundModes ?? []).not.toContain('location');
  });

  test('Android: no microphone and no background location', () => {
    const asked = (name: string) => {
      const p = perm(name);
      return !!p && p['tools:node'] !== 'remove';
    };
    expect([asked('RECORD_AUDIO'), asked('ACCESS_BACKGROUND_LOCATION'), asked('FOREGROUND_SERVICE_LOCATION')]).toEqual([false, false, false]);
  });

  test("the brand's own icon, adaptive icon, splash and favicon; the web page in Spanish", () => {
    const png = (rel: string | undefined) => {
      const file = readFileSync(path.join(__dirname, String(rel)));
      // PNG signature, then the IHDR width and height
      expect(file.subarray(1, 4).toString()).toBe('PNG');
      return [file.readUInt32BE(16), file.readUInt32BE(20)];
    };
    expect(png(exp.icon)).toEqual([1024, 1024]);
    expect(png(exp.android?.adaptiveIcon?.foregroundImage)).toEqual([1024, 1024]);
    expect(exp.android?.adaptiveIcon?.backgroundColor).toBe('#15191E');
    expect(png(exp.web?.favicon)).toEqual([48, 48]);
    const splash = exp.plugins?.find((p): p is [string, { image: string; backgroundColor: string }] => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(splash?.[1]).toMatchObject({ backgroundColor: '#15191E' });
    expect(png(splash?.[1].image)).toEqual([1024, 1024]);
    expect(exp.web?.lang).toBe('es');
  });
});

test('EAS builds: development (with the development client), preview and production profiles', () => {
  const eas = JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8')) as { build: Record<string, { developmentClient?: boolean; distribution?: string }> };
  expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
  expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
  expect(eas.build.preview).toMatchObject({ distribution: 'internal' });
  expect(eas.build.production?.developmentClient).toBeUndefined();
  expect(existsSync(require.resolve('expo-dev-client/package.json'))).toBe(true);
});
