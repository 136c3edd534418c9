/**
 * `npm run check:native`: what the Android and iOS builds declare, checked on every change.
 *
 * It exports the Android and iOS bundles (`expo export`) and generates the native projects
 * (`expo prebuild --no-install`) from a copy of the app's configuration in a temporary folder, so
 * nothing is left in the checkout, then reads the generated AndroidManifest.xml, Info.plist and
 * resources: the other apps the code opens are declared, the unused permissions are blocked, the
 * package installer may be used, the usage texts are Chinese, and the icon, adaptive icon, splash,
 * name and version numbers are the app's own. Every missing item is one line; it exits non-zero
 * when any is missing. Native toolchains (Gradle, Xcode) are not needed: nothing is compiled.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import plist from '@expo/plist';

const root = resolve(__dirname, '..');
const expoBin = join(root, 'node_modules', '.bin', 'expo');

/** What a phone build of this app must declare. */
const WANT = {
  /** Apps the code asks about or opens: the map, WeChat, the dialer, the store or market page. */
  iosSchemes: ['iosamap', 'weixin', 'tel', 'itms-apps'],
  androidSchemes: ['androidamap', 'weixin', 'tel', 'market'],
  androidPackages: ['com.autonavi.minimap', 'com.tencent.mm'],
  /** Asked for by libraries or the template, used by nothing in the app. */
  blocked: ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO'],
  permissions: ['INTERNET', 'REQUEST_INSTALL_PACKAGES'],
  /** Usage texts iOS shows when it asks: feedback pictures, saving the QR code. */
  iosUsage: ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  /** Asked for by nothing in the app: no usage text, so iOS never asks. */
  iosNoUsage: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'],
};

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const CJK = /[\u4e00-\u9fff]/;

type Run = { code: number; output: string; seconds: number };

function run(args: string[], cwd: string): Promise<Run> {
  const started = Date.now();
  return new Promise((done, fail) => {
    const child = spawn(expoBin, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('close', (code) => done({ code: code ?? 1, output, seconds: (Date.now() - started) / 1000 }));
  });
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const f = join(dir, n);
    return statSync(f).isDirectory() ? files(f) : [f];
  });
}

/** The checkout's untracked and ignored entries (node_modules, dist …), or null outside git. */
function leftovers(): string | null {
  try {
    return execFileSync(
      'git',
      ['status', '--porcelain', '--ignored', '--untracked-files=all', '--', '.', ':!node_modules'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
  } catch {
    return null;
  }
}

const missing: string[] = [];
let passed = 0;
function check(ok: boolean, what: string): void {
  if (ok) passed++;
  else missing.push(what);
}

/** The uses-permission elements of the manifest: name → whether it is marked for removal. */
function permissionsOf(manifest: string): Map<string, boolean> {
  const out = new Map<string, boolean>();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)) {
    const name = /android:name="android\.permission\.([^"]+)"/.exec(m[1])?.[1];
    if (name) out.set(name, out.get(name) === true || /tools:node="remove"/.test(m[1]));
  }
  return out;
}

function checkAndroid(dir: string, expo: any, splash: any): void {
  const app = join(dir, 'android', 'app');
  const manifestFile = join(app, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) {
    check(false, 'Android: no AndroidManifest.xml was generated');
    return;
  }
  const manifest = readFileSync(manifestFile, 'utf8');
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  for (const s of WANT.androidSchemes) {
    check(
      [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some(
        (m) => m[1].includes('android.intent.action.VIEW') && m[1].includes(`android:scheme="${s}"`),
      ),
      `Android: <queries> has no VIEW intent for the scheme "${s}" (canOpenURL answers no on Android 11+)`,
    );
  }
  for (const p of WANT.androidPackages) {
    check(
      queries.includes(`<package android:name="${p}"/>`),
      `Android: <queries> does not name the package ${p}`,
    );
  }
  const perms = permissionsOf(manifest);
  for (const p of WANT.blocked) {
    check(
      perms.get(p) === true,
      `Android: ${p} is not blocked (tools:node="remove"), though nothing uses it`,
    );
  }
  for (const p of WANT.permissions) {
    check(perms.get(p) === false, `Android: the permission ${p} is not declared`);
  }

  const res = join(app, 'src', 'main', 'res');
  const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
  check(
    strings.includes(`<string name="app_name">${expo.name}</string>`),
    `Android: the app's name is not "${expo.name}"`,
  );
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  check(
    new RegExp(`versionCode ${expo.android?.versionCode}\\b`).test(gradle) && expo.android?.versionCode > 0,
    `Android: versionCode is not app.json's android.versionCode (${expo.android?.versionCode})`,
  );
  check(gradle.includes(`versionName "${expo.version}"`), `Android: versionName is not "${expo.version}"`);
  for (const d of DENSITIES) {
    for (const f of ['ic_launcher.webp', 'ic_launcher_foreground.webp', 'ic_launcher_background.webp']) {
      check(existsSync(join(res, `mipmap-${d}`, f)), `Android: no icon mipmap-${d}/${f}`);
    }
    check(
      existsSync(join(res, `drawable-${d}`, 'splashscreen_logo.png')),
      `Android: no splash picture drawable-${d}/splashscreen_logo.png`,
    );
  }
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  check(
    existsSync(adaptive) && /ic_launcher_foreground/.test(readFileSync(adaptive, 'utf8')),
    'Android: no adaptive icon (mipmap-anydpi-v26/ic_launcher.xml with its foreground)',
  );
  const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
  check(
    new RegExp(`name="splashscreen_background">${splash.backgroundColor}<`, 'i').test(colors),
    `Android: the splash colour is not ${splash.backgroundColor}`,
  );
}

function checkIos(dir: string, expo: any): void {
  const ios = join(dir, 'ios');
  const plistFile = files(ios).find((f) => f.endsWith('/Info.plist') && !f.includes('/Pods/'));
  if (!plistFile) {
    check(false, 'iOS: no Info.plist was generated');
    return;
  }
  const info = plist.parse(readFileSync(plistFile, 'utf8')) as Record<string, any>;
  const schemes: string[] = info.LSApplicationQueriesSchemes ?? [];
  for (const s of WANT.iosSchemes) {
    check(
      schemes.includes(s),
      `iOS: LSApplicationQueriesSchemes lacks "${s}" (canOpenURL answers no for undeclared schemes)`,
    );
  }
  for (const k of WANT.iosUsage) {
    const text = info[k];
    check(
      typeof text === 'string' && CJK.test(text) && !/Allow|\$\(PRODUCT_NAME\)/.test(text),
      `iOS: ${k} is not a Chinese usage text (${JSON.stringify(text ?? null)})`,
    );
  }
  for (const k of WANT.iosNoUsage) {
    check(info[k] === undefined, `iOS: ${k} is present, though the app never asks for it`);
  }
  check(info.CFBundleDisplayName === expo.name, `iOS: the app's name is not "${expo.name}"`);
  check(
    info.CFBundleShortVersionString === expo.version,
    `iOS: CFBundleShortVersionString is not "${expo.version}"`,
  );
  check(
    expo.ios?.buildNumber != null && info.CFBundleVersion === expo.ios.buildNumber,
    `iOS: CFBundleVersion is not app.json's ios.buildNumber (${expo.ios?.buildNumber})`,
  );
  const pngs = files(ios).filter((f) => f.endsWith('.png'));
  check(
    pngs.some((f) => /AppIcon\.appiconset\/.*1024x1024/.test(f)),
    'iOS: no 1024 x 1024 app icon in AppIcon.appiconset',
  );
  check(
    pngs.some((f) => /SplashScreenLogo\.imageset\/image@3x\.png$/.test(f)),
    'iOS: no splash picture in SplashScreenLogo.imageset',
  );
}

async function main() {
  const started = Date.now();
  const work = mkdtempSync(join(process.env.TMPDIR || tmpdir(), 'check-native-'));
  const before = leftovers();
  // expo export writes its log to .expo/ of the project: removed again unless it was there
  const hadDotExpo = existsSync(join(root, '.expo'));
  try {
    const expo = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
    const splash = (expo.plugins ?? []).find(
      (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
    )?.[1];

    // prebuild writes android/ and ios/ beside app.json: run it on a copy of the configuration
    const project = join(work, 'project');
    for (const f of ['app.json', 'package.json', 'plugins', 'assets', 'src']) {
      cpSync(join(root, f), join(project, f), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');

    const out = join(work, 'bundles');
    const [exported, prebuilt] = await Promise.all([
      run(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], root),
      run(['prebuild', '--no-install'], project),
    ]);

    for (const [what, r] of [
      ['expo export', exported],
      ['expo prebuild', prebuilt],
    ] as const) {
      if (r.code !== 0) console.log(r.output.split('\n').slice(-30).join('\n'));
      check(r.code === 0, `${what} failed (exit ${r.code})`);
      console.log(`${what}: ${r.seconds.toFixed(0)} s`);
    }
    const bundles = files(join(out, '_expo', 'static', 'js'));
    for (const os of ['android', 'ios']) {
      const hbc = bundles.filter((f) => f.includes(`/${os}/`) && f.endsWith('.hbc'));
      check(hbc.length > 0, `${os}: no Hermes bundle was exported`);
      for (const f of hbc) console.log(`${os} bundle: ${(statSync(f).size / 1024 / 1024).toFixed(1)} MB`);
    }

    if (!splash?.image) check(false, 'app.json: no expo-splash-screen picture');
    for (const [what, path] of [
      ['icon', expo.icon],
      ['adaptive icon foreground', expo.android?.adaptiveIcon?.foregroundImage],
      ['adaptive icon background', expo.android?.adaptiveIcon?.backgroundImage],
      ['splash picture', splash?.image],
    ]) {
      check(!!path && existsSync(join(root, path)), `app.json: the ${what} (${path ?? 'none'}) is missing`);
    }
    checkAndroid(project, expo, splash ?? {});
    checkIos(project, expo);
  } finally {
    rmSync(work, { recursive: true, force: true });
    if (!hadDotExpo) rmSync(join(root, '.expo'), { recursive: true, force: true });
  }
  const after = leftovers();
  check(before === after, `the run left files in the checkout:\n${after}`);

  for (const line of missing) console.log(`✗ ${line}`);
  console.log(
    `check:native: ${passed} passed, ${missing.length} missing (${((Date.now() - started) / 1000).toFixed(0)} s)`,
  );
  process.exit(missing.length > 0 ? 1 : 0);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
