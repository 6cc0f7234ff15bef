// The native shells as a fresh clone has them: the web app is built and
// `cap sync` run in a temporary copy of the repository (android/, ios/ and
// the files the CLI reads, node_modules linked), and the generated projects
// are checked. No Android or Apple SDK is needed; nothing is written to the
// working tree.
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ESQUEMA_DO_APP } from '../src/app/links-do-app';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';

/**
 * Stays empty until beforeAll has made the directory. The tests read the generated files through
 * this path, so they depend on that set-up having run.
 */
let copia = '';
/** The tracked (and new, not ignored) files of the native projects, as the repository has them. */
let fontes: string[] = [];
let saidaSync = '';

/**
 * Reads from the temporary copy, never from the working tree. A file the sync did not produce
 * makes this throw, which fails the test that asked for it.
 */
const ler = (relativo: string) => readFileSync(join(copia, relativo), 'utf8');
const lerJson = (relativo: string) => JSON.parse(ler(relativo)) as Record<string, unknown>;

/** The Capacitor plugins among the app's dependencies (packages whose package.json has a "capacitor" entry). */
function pluginsDasDependencias(): string[] {
  // Only "dependencies" counts here; a plugin listed under devDependencies would not be expected
  // in the native projects. Each package must be installed, since its package.json is read from
  // node_modules, and the names are sorted so that the tests can compare whole lists.
  const pacote = JSON.parse(readFileSync(join(RAIZ, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pacote.dependencies)
    .filter((nome) => {
      const dele = JSON.parse(readFileSync(join(RAIZ, 'node_modules', nome, 'package.json'), 'utf8')) as { capacitor?: unknown };
      return dele.capacitor !== undefined;
    })
    .sort();
}

/** The value of a key of a property list (XML) as its raw XML, or null. */
function valorPlist(xml: string, chave: string): string | null {
  // Group 1 is the whole element and group 2 its tag, which the closing tag must repeat; the "/>"
  // branch takes empty elements, so a key followed by <true/> yields "<true/>". The match is lazy
  // and does not count nesting: an array holding another array ends at the inner </array>. The key
  // goes into the pattern unescaped, so pass plain names only.
  const m = new RegExp(`<key>${chave}</key>\\s*(<(string|array|dict|true|false)\\b[\\s\\S]*?(?:</\\2>|/>))`).exec(xml);
  return m ? m[1] : null;
}

// Runs once for all the tests, which only read its results. The order matters: the project files
// and the node_modules link must be in place before the CLI starts, and the web build must exist
// before the sync copies it. A child process that exits with an error throws here, so no test runs
// on a half-made copy.
beforeAll(() => {
  copia = mkdtempSync(join(tmpdir(), 'rastreamento-nativo-'));
  // With -z the names come unquoted and each ends in a NUL, so "a\0b\0" splits into "a", "b" and
  // an empty string, which the filter drops. It also drops files git still lists but which are
  // deleted from the working tree, as copying them would throw.
  fontes = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', 'android', 'ios'], { cwd: RAIZ, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f !== '' && existsSync(join(RAIZ, f)));
  // The three extra files are what the CLI needs to run; they are not added to fontes, so the
  // comparison after the sync covers the native projects alone.
  for (const f of [...fontes, 'package.json', 'capacitor.config.ts', 'scripts/cap.mjs']) {
    mkdirSync(dirname(join(copia, f)), { recursive: true });
    copyFileSync(join(RAIZ, f), join(copia, f));
    chmodSync(join(copia, f), statSync(join(RAIZ, f)).mode);
  }
  symlinkSync(join(RAIZ, 'node_modules'), join(copia, 'node_modules'), 'dir');

  // The output directory lies outside Vite's root, where Vite empties it only when told to by
  // --emptyOutDir.
  execFileSync(process.execPath, [join(RAIZ, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', join(copia, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    cwd: RAIZ,
    stdio: 'pipe',
  });
  // Symlinks kept as they are, so the plugins' paths in the generated files
  // read "../node_modules/…" as in the repository. CI set: the CLI sends no
  // usage figures.
  saidaSync = execFileSync(process.execPath, ['--preserve-symlinks', 'scripts/cap.mjs', 'sync'], {
    cwd: copia,
    env: { ...process.env, CI: '1', FORCE_COLOR: '0' },
    encoding: 'utf8',
    stdio: 'pipe',
  });
}, 120_000);

afterAll(() => {
  // The guard covers a set-up that failed before the directory existed. Removing the tree unlinks
  // node_modules without following the link into the repository.
  if (copia) rmSync(copia, { recursive: true, force: true });
});

describe('native shells after cap sync', () => {
  it('leaves the committed project files as they are (nothing to commit after a sync)', () => {
    expect(saidaSync).toContain('Sync finished');
    // Compares bytes and collects names, so a failure lists the changed files. A listed file that
    // the sync removed makes the read throw instead.
    const mudados = fontes.filter((f) => !readFileSync(join(copia, f)).equals(readFileSync(join(RAIZ, f))));
    expect(mudados).toEqual([]);
  });

  it('copies the configuration into both projects: app id, name, no cleartext, no mixed content, no bridge logging', () => {
    for (const arquivo of [`${ANDROID_MAIN}/assets/capacitor.config.json`, `${IOS_APP}/capacitor.config.json`]) {
      const c = lerJson(arquivo) as {
        appId: string;
        appName: string;
        loggingBehavior: string;
        server: { androidScheme: string; cleartext: boolean; url?: string };
        android: { allowMixedContent: boolean };
      };
      expect(c.appId, arquivo).toBe('br.com.rastreamento.app');
      expect(c.appName, arquivo).toBe('Rastreamento');
      expect(c.server.cleartext, arquivo).toBe(false);
      expect(c.server.androidScheme, arquivo).toBe('https');
      // A server.url would make the shell load its pages from that address instead of the bundled
      // web app.
      expect(c.server.url, arquivo).toBeUndefined();
      expect(c.android.allowMixedContent, arquivo).toBe(false);
      expect(c.loggingBehavior, arquivo).toBe('none');
    }
  });

  it('registers every plugin the app depends on, on both platforms', () => {
    const esperados = pluginsDasDependencias();
    // Guards the helper itself: if it found nothing, the comparisons below could pass with empty
    // lists.
    expect(esperados).toEqual(
      expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/app', '@capacitor/splash-screen', '@capacitor/status-bar']),
    );
    const android = (JSON.parse(ler(`${ANDROID_MAIN}/assets/capacitor.plugins.json`)) as { pkg: string }[]).map((p) => p.pkg).sort();
    expect(android).toEqual(esperados);

    const pacoteSwift = ler('ios/App/CapApp-SPM/Package.swift');
    const ios = [...pacoteSwift.matchAll(/path: "(?:\.\.\/)+node_modules\/([^"]+)"/g)].map((m) => m[1]).sort();
    expect(ios).toEqual(esperados);
    // This list holds native class names, not package names, so only its length can be compared;
    // it expects one class per plugin.
    expect((lerJson(`${IOS_APP}/capacitor.config.json`).packageClassList as string[]).length).toBe(esperados.length);
  });

  it('copies the built web app and its settings into both projects', () => {
    const indice = readFileSync(join(copia, 'dist/index.html'), 'utf8');
    expect(indice).toContain('<title>Rastreamento</title>');
    for (const publico of [`${ANDROID_MAIN}/assets/public`, `${IOS_APP}/public`]) {
      expect(ler(`${publico}/index.html`)).toBe(indice);
      const settings = lerJson(`${publico}/settings.json`) as { apiUrl: string; relayUrl: string };
      expect(settings).toEqual(JSON.parse(readFileSync(join(RAIZ, 'public/settings.json'), 'utf8')));
      // new URL throws on a relative or malformed address, so both settings must be absolute as
      // well as https.
      expect(new URL(settings.apiUrl).protocol).toBe('https:');
      expect(new URL(settings.relayUrl).protocol).toBe('https:');
    }
  });

  it('Android: app id, name, Portuguese, portrait, no cleartext, the app link scheme', () => {
    expect(ler('android/app/build.gradle')).toMatch(/applicationId "br\.com\.rastreamento\.app"/);
    expect(ler(`${ANDROID_MAIN}/res/values/strings.xml`)).toContain('<string name="app_name">Rastreamento</string>');

    const manifesto = ler(`${ANDROID_MAIN}/AndroidManifest.xml`);
    expect(manifesto).toContain('android:usesCleartextTraffic="false"');
    expect(manifesto).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifesto).toContain('android:localeConfig="@xml/locales_config"');
    expect(manifesto).toContain('android:screenOrientation="portrait"');
    expect(manifesto).toContain('android:allowBackup="false"');
    // Splits the manifest into single filters, so that the scheme, VIEW and BROWSABLE are found in
    // the same one and not scattered over several.
    const filtros = [...manifesto.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map((m) => m[1]);
    const doLink = filtros.find((f) => f.includes(`android:scheme="${ESQUEMA_DO_APP}"`));
    expect(doLink).toBeDefined();
    expect(doLink).toContain('android.intent.action.VIEW');
    expect(doLink).toContain('android.intent.category.BROWSABLE');

    const rede = ler(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    expect(rede).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(rede).not.toContain('cleartextTrafficPermitted="true"');
    expect(ler(`${ANDROID_MAIN}/res/xml/locales_config.xml`)).toContain('<locale android:name="pt-BR" />');
  });

  it('iOS: bundle id, name, Portuguese, portrait, App Transport Security untouched, the app link scheme', () => {
    expect(ler('ios/App/App.xcodeproj/project.pbxproj')).toContain('PRODUCT_BUNDLE_IDENTIFIER = br.com.rastreamento.app;');
    const plist = ler(`${IOS_APP}/Info.plist`);
    expect(valorPlist(plist, 'CFBundleDisplayName')).toBe('<string>Rastreamento</string>');
    expect(valorPlist(plist, 'CFBundleDevelopmentRegion')).toBe('<string>pt-BR</string>');
    // A missing key gives undefined and fails too. The list must hold portrait and nothing else.
    expect(valorPlist(plist, 'UISupportedInterfaceOrientations')?.match(/<string>[^<]+<\/string>/g)).toEqual([
      '<string>UIInterfaceOrientationPortrait</string>',
    ]);
    // The match stops at the inner array's end, which is still far enough to include the scheme.
    expect(valorPlist(plist, 'CFBundleURLTypes')).toContain(`<string>${ESQUEMA_DO_APP}</string>`);
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads|NSExceptionAllowsInsecureHTTPLoads|NSAllowsLocalNetworking/);
  });

  it('has launcher icons and light and dark splash screens on both platforms', () => {
    for (const f of [
      `${ANDROID_MAIN}/res/mipmap-xxxhdpi/ic_launcher.png`,
      `${ANDROID_MAIN}/res/mipmap-xxxhdpi/ic_launcher_foreground.png`,
      `${ANDROID_MAIN}/res/drawable-port-xxxhdpi/splash.png`,
      `${ANDROID_MAIN}/res/drawable-port-night-xxxhdpi/splash.png`,
      `${IOS_APP}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`,
    ]) {
      // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
      expect(readFileSync(join(copia, f)).subarray(1, 4).toString(), f).toBe('PNG');
    }
    const splash = lerJson(`${IOS_APP}/Assets.xcassets/Splash.imageset/Contents.json`) as {
      images: { filename: string; appearances?: { value: string }[] }[];
    };
    for (const imagem of splash.images) expect(existsSync(join(copia, IOS_APP, 'Assets.xcassets/Splash.imageset', imagem.filename))).toBe(true);
    // Entries without "appearances" are the default pictures; at least one must be marked dark.
    expect(splash.images.some((i) => i.appearances?.some((a) => a.value === 'dark'))).toBe(true);
  });
});
