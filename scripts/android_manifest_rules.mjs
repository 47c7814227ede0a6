// What the generated AndroidManifest.xml must say, and which permissions the release manifest
// ends up with once Gradle merges in the manifests of the native libraries.
import { Buffer } from 'node:buffer';

/** The app's own permissions, and why: the release manifest must hold each. */
export const appPermissions = {
  'android.permission.INTERNET': 'ads and the consent service',
  'android.permission.ACCESS_NETWORK_STATE': 'ads (the SDK checks connectivity before a request)',
  'com.google.android.gms.permission.AD_ID': "ads (the SDK's advertising id)",
  'android.permission.WRITE_EXTERNAL_STORAGE':
    'gallery save on Android 10 and older (the media library copies into Pictures there); limited by maxSdkVersion',
};

/**
 * Normal permissions that libraries declare for their own components: they stay, as a
 * component that runs without its permission fails (a wake lock taken without WAKE_LOCK
 * throws a SecurityException). Most come from the Maven libraries under the ads SDK, whose
 * manifests this check does not read; they are listed so that a stripping of one is caught.
 */
export const libraryPermissions = {
  'android.permission.WAKE_LOCK': "the ads library's and WorkManager's components (WorkManager comes with the ads SDK)",
  'android.permission.RECEIVE_BOOT_COMPLETED': "WorkManager's receiver that reschedules its work after a restart",
  'android.permission.FOREGROUND_SERVICE': "WorkManager's foreground service",
  'android.permission.ACCESS_ADSERVICES_AD_ID': "the ads SDK's advertising id through Android's ad services",
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': "the ads SDK's attribution reports through Android's ad services",
  'android.permission.ACCESS_ADSERVICES_TOPICS': "the ads SDK's topics through Android's ad services",
};

/** Every permission the release manifest may hold, and why. */
export const allowedPermissions = { ...appPermissions, ...libraryPermissions };

/** What the app strips from every library: access to the user's data or to the screen. */
export const strippedPermissions = {
  'android.permission.READ_EXTERNAL_STORAGE': "reads the user's files and photos (Android 12 and older)",
  'android.permission.READ_MEDIA_IMAGES': "reads the user's photos",
  'android.permission.READ_MEDIA_VIDEO': "reads the user's videos",
  'android.permission.READ_MEDIA_AUDIO': "reads the user's audio files",
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'reads the photos and videos the user picks',
  'android.permission.ACCESS_MEDIA_LOCATION': "reads where the user's photos were taken",
  'android.permission.SYSTEM_ALERT_WINDOW': 'draws over other apps',
};

/** The highest API level that may be granted write access to external storage. */
export const WRITE_STORAGE_MAX_SDK = 29;

const PERMISSION_TAG = /<uses-permission(?:-sdk-23)?\b[^>]*>/g;

function attribute(tag, name) {
  const m = new RegExp(`\\b${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return m ? m[1] : undefined;
}

/** The permission entries of a manifest: name, maxSdkVersion and the merger instructions. */
export function permissionEntries(xml) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(PERMISSION_TAG)]
    .map((m) => m[0])
    .map((tag) => ({
      name: attribute(tag, 'android:name'),
      maxSdkVersion: attribute(tag, 'android:maxSdkVersion'),
      remove: attribute(tag, 'tools:node') === 'remove',
      replaces: (attribute(tag, 'tools:replace') ?? '').split(',').map((s) => s.trim()),
    }))
    .filter((e) => e.name);
}

/** The permissions the manifest declares itself (a tools:node="remove" entry strips one instead). */
export function declaredPermissions(xml) {
  return permissionEntries(xml)
    .filter((e) => !e.remove)
    .map((e) => e.name);
}

/** The permissions the manifest strips from what libraries merge in. */
export function removedPermissions(xml) {
  return permissionEntries(xml)
    .filter((e) => e.remove)
    .map((e) => e.name);
}

const limit = (maxSdk) => (maxSdk === undefined ? Infinity : Number(maxSdk));

/**
 * The permissions of the merged manifest, as Gradle's manifest merger builds them from the
 * app's manifest (highest priority) and the library manifests: an app entry with
 * tools:node="remove" drops the permission whatever declares it; an app entry with
 * tools:replace="android:maxSdkVersion" sets the limit; a library limit that differs from the
 * app's without that replace is a merge conflict.
 *
 * @param {string} appXml the app's generated manifest
 * @param {{ source: string, xml: string }[]} libraries
 * @returns {{ merged: Map<string, { maxSdkVersion: string | undefined, sources: string[] }>, problems: string[] }}
 */
export function mergePermissions(appXml, libraries) {
  const problems = [];
  const merged = new Map();
  const app = permissionEntries(appXml);
  const removed = new Set(app.filter((e) => e.remove).map((e) => e.name));
  const own = new Map(app.filter((e) => !e.remove).map((e) => [e.name, e]));
  for (const [name, e] of own) merged.set(name, { maxSdkVersion: e.maxSdkVersion, sources: ['app'] });
  for (const { source, xml } of libraries) {
    for (const e of permissionEntries(xml)) {
      if (e.remove || removed.has(e.name)) continue;
      const entry = merged.get(e.name);
      if (!entry) {
        merged.set(e.name, { maxSdkVersion: e.maxSdkVersion, sources: [source] });
        continue;
      }
      entry.sources.push(source);
      const appEntry = own.get(e.name);
      if (appEntry?.replaces.includes('android:maxSdkVersion')) continue;
      if (e.maxSdkVersion === entry.maxSdkVersion) continue;
      if (appEntry && appEntry.maxSdkVersion !== undefined) {
        problems.push(
          `${e.name}: maxSdkVersion ${appEntry.maxSdkVersion} in the app, ${e.maxSdkVersion ?? 'none'} in ${source}, ` +
            'without tools:replace="android:maxSdkVersion" (the manifest merger fails)',
        );
        continue;
      }
      // Between libraries (or an app entry without a limit), the broader declaration counts.
      if (limit(e.maxSdkVersion) > limit(entry.maxSdkVersion)) entry.maxSdkVersion = e.maxSdkVersion;
    }
  }
  return { merged, problems };
}

/** Problems with the release manifest's permissions: anything outside the allowed list, and the required ones. */
export function checkMergedPermissions(appXml, libraries) {
  const { merged, problems } = mergePermissions(appXml, libraries);
  for (const name of removedPermissions(appXml)) {
    if (name in strippedPermissions) continue;
    const why = libraryPermissions[name] ? `; it serves ${libraryPermissions[name]}` : '';
    problems.push(`${name} is stripped, though the app strips only access to the user's data or the screen${why}`);
  }
  for (const [name, { sources }] of merged) {
    if (!(name in allowedPermissions))
      problems.push(`${name} (from ${sources.join(', ')}) is not a permission the app uses`);
  }
  for (const name of Object.keys(appPermissions)) {
    if (!merged.has(name)) problems.push(`${name} is missing (${appPermissions[name]})`);
  }
  const write = merged.get('android.permission.WRITE_EXTERNAL_STORAGE');
  if (write && !(limit(write.maxSdkVersion) <= WRITE_STORAGE_MAX_SDK)) {
    problems.push(
      `WRITE_EXTERNAL_STORAGE reaches API ${write.maxSdkVersion ?? 'any'}; ` +
        `it must end at maxSdkVersion ${WRITE_STORAGE_MAX_SDK} or below`,
    );
  }
  return problems;
}

/** Problems with the app's own generated manifest (activity settings, AdMob id, its permission entries). */
export function checkManifest(xml) {
  const problems = [];
  if (!/android:screenOrientation="portrait"/.test(xml)) problems.push('the main activity is not locked to portrait');
  // The keyboard covers the page; the layout underneath neither resizes nor moves.
  if (!/android:windowSoftInputMode="adjustNothing"/.test(xml))
    problems.push('windowSoftInputMode is not adjustNothing');
  // The advertising SDK needs the AdMob app id in the application's meta-data.
  const appId =
    /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(xml);
  if (!appId) problems.push('the AdMob APPLICATION_ID meta-data is missing');
  else if (!/^ca-app-pub-\d{16}~\d{10}$/.test(appId[1]))
    problems.push(`the AdMob APPLICATION_ID "${appId[1]}" is malformed`);
  for (const p of declaredPermissions(xml)) {
    if (!(p in appPermissions)) problems.push(`${p} is declared but the app does not use it`);
  }
  // A banner ad view leaks its Activity when a font-size change recreates it.
  if (!/android:configChanges="[^"]*\bfontScale\b/.test(xml)) problems.push('configChanges does not cover fontScale');
  return problems;
}

/**
 * Strings that only development builds of React and React Native carry: a release bundle
 * built with __DEV__ false has them removed as dead code.
 */
export const developmentOnlyMarkers = [
  'Each child in a list should have a unique', // React's key warning
  '_debugOwner', // React's development fibers
  'jsxDEV', // the development JSX runtime
  'ReactDevTools', // React Native's DevTools hook-up
  'react-refresh', // Fast Refresh
  'Require cycle: ', // Metro's development require
];

/** Problems with a release Hermes bundle: development-only code paths, or a bundle too odd to judge. */
export function checkReleaseBundle(bytes, knownAppString) {
  const text = Buffer.from(bytes).toString('latin1');
  const problems = [];
  if (!text.includes(knownAppString)) {
    problems.push(`the bundle does not show the app's string "${knownAppString}", so its strings cannot be checked`);
  }
  for (const marker of developmentOnlyMarkers) {
    if (text.includes(marker)) problems.push(`the bundle carries development-only code ("${marker}")`);
  }
  return problems;
}

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The app's splash colour: the theme's page red. */
export const SPLASH_COLOR = '#D32F2F';

/** Backup domains that the data extraction rules must exclude, from cloud backup and device transfer alike. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Problems with what a store build ships besides the permissions:
 * - backup: off (allowBackup="false"), and data extraction rules (Android 12+) that exclude
 *   every domain from cloud backup and device transfer, so no first-run marker or stored
 *   consent is restored onto a new phone;
 * - one exported component, the launcher activity, in the app's manifest and every library's;
 * - no cleartext traffic in release (the debug manifest may allow it for the dev server);
 * - the splash screen in the page red and the light interface style (expo-system-ui);
 * - the app's one locale, US English (expo-localization): the per-app language list offers
 *   only it, the APK keeps only its resources (the libraries' labels and tooltips come in US
 *   English), and no right-to-left layout.
 *
 * @param {{ manifest: string, libraries: { source: string, xml: string }[], extractionRules?: string,
 *   colors: string, strings: string, localeConfig?: string, appGradle?: string }} project
 */
export function checkStoreBuild({ manifest, libraries, extractionRules, colors, strings, localeConfig, appGradle }) {
  const problems = [];
  const app = withoutComments(manifest);
  const application = /<application\b[^>]*>/.exec(app)?.[0] ?? '';
  if (attribute(application, 'android:allowBackup') !== 'false')
    problems.push('backup is not off (android:allowBackup)');
  const rulesRef = attribute(application, 'android:dataExtractionRules');
  if (!rulesRef) problems.push('there are no data extraction rules (a device-to-device transfer copies the app data)');
  else if (!extractionRules) problems.push(`the data extraction rules ${rulesRef} are missing`);
  else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body =
        new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(withoutComments(extractionRules))?.[1] ?? '';
      if (/<include\b/.test(body)) problems.push(`${section} includes data`);
      for (const d of BACKUP_DOMAINS) {
        if (!new RegExp(`<exclude\\s+domain="${d}"\\s+path="\\."`).test(body))
          problems.push(`${section} does not exclude ${d}`);
      }
    }
  }
  for (const { source, xml } of [{ source: 'app', xml: manifest }, ...libraries]) {
    const text = withoutComments(xml);
    for (const [tag] of text.matchAll(/<(activity|activity-alias|service|receiver|provider)\b[^>]*>/g)) {
      if (attribute(tag, 'android:exported') !== 'true') continue;
      const name = attribute(tag, 'android:name');
      if (!(source === 'app' && name === '.MainActivity')) problems.push(`${name} (${source}) is exported`);
    }
    if (/android:usesCleartextTraffic="true"/.test(text))
      problems.push(`${source} allows cleartext traffic in release`);
  }
  const splash = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colors)?.[1];
  if (splash?.toUpperCase() !== SPLASH_COLOR)
    problems.push(`the splash colour is ${splash ?? 'not set'}, not ${SPLASH_COLOR}`);
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(strings)?.[1];
  if (style !== 'light') problems.push(`the interface style is ${style ?? 'not set (expo-system-ui)'}, not light`);
  if (attribute(application, 'android:localeConfig') !== '@xml/locales_config')
    problems.push('there is no locale config');
  const locales = [...(localeConfig ?? '').matchAll(/<locale android:name="([^"]*)"/g)].map((m) => m[1]);
  if (locales.join() !== 'en-US') problems.push(`the app's locales are [${locales.join(', ')}], not [en-US]`);
  if (!/resourceConfigurations \+= \["b\+en\+US"\]/.test(appGradle ?? ''))
    problems.push('the APK keeps resources of other locales than en-US');
  if (!/<string name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings))
    problems.push('right-to-left layout is not off');
  return problems;
}

/** The Kotlin version from which the compiler reads the ads SDK's Kotlin 2.3 metadata itself. */
export const ADS_METADATA_KOTLIN = '2.3';

const olderThan = (version, than) => {
  const [a, b] = [version, than].map((v) => v.split('.').map((n) => parseInt(n, 10) || 0));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) < (b[i] ?? 0);
  }
  return false;
};

/**
 * Problems with the app module's Kotlin compile: with a Kotlin older than 2.3 its tasks must
 * skip the metadata version check, as the ads library's own tasks do, since the consent
 * library (an `api` dependency of the ads library) is on the app module's compile classpath.
 *
 * @param {string} appGradle the generated android/app/build.gradle
 * @param {string} kotlinVersion the project's Kotlin version
 */
export function checkAppKotlinCompile(appGradle, kotlinVersion) {
  if (!olderThan(kotlinVersion, ADS_METADATA_KOTLIN)) return [];
  const code = appGradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const block =
    /tasks\.withType\((?:org\.jetbrains\.kotlin\.gradle\.tasks\.)?KotlinCompile\)(?:\.configureEach)?\s*\{([^}]*)\}/g;
  const skips = [...code.matchAll(block)].some((m) =>
    /freeCompilerArgs\s*(?:\.add\(|\+=)\s*\[?\s*["']-Xskip-metadata-version-check["']/.test(m[1]),
  );
  if (skips) return [];
  return [
    `the app module's Kotlin ${kotlinVersion} compile does not skip the metadata version check ` +
      `(the ads SDK carries Kotlin ${ADS_METADATA_KOTLIN} metadata)`,
  ];
}

/** The project's Kotlin version: `android.kotlinVersion` of gradle.properties, else React Native's catalog. */
export function projectKotlinVersion(gradleProperties, reactNativeCatalog) {
  const property = /^\s*android\.kotlinVersion\s*=\s*(\S+)/m.exec(gradleProperties)?.[1];
  const catalog = /^\s*kotlin\s*=\s*"([^"]+)"/m.exec(reactNativeCatalog)?.[1];
  const version = property ?? catalog;
  if (!version) throw new Error("the project's Kotlin version was not found (gradle.properties, libs.versions.toml)");
  return version;
}
