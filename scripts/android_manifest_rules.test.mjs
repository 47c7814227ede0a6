// The release-manifest rules on small manifests shaped like the real ones (node --test).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import {
  checkAppKotlinCompile,
  checkMergedPermissions,
  checkReleaseBundle,
  checkStoreBuild,
  mergePermissions,
  projectKotlinVersion,
} from './android_manifest_rules.mjs';

const require = createRequire(import.meta.url);

const manifest = (body) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;
const perm = (name, extra = '') => `<uses-permission android:name="${name}" ${extra}/>`;
const P = (n) => `android.permission.${n}`;

const app = manifest(
  [
    perm(P('INTERNET')),
    perm(P('ACCESS_NETWORK_STATE')),
    perm('com.google.android.gms.permission.AD_ID'),
    perm(P('WRITE_EXTERNAL_STORAGE'), 'android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"'),
    perm(P('READ_EXTERNAL_STORAGE'), 'tools:node="remove"'),
    perm(P('READ_MEDIA_VISUAL_USER_SELECTED'), 'tools:node="remove"'),
    perm(P('SYSTEM_ALERT_WINDOW'), 'tools:node="remove"'),
  ].join(''),
);
const mediaLibrary = {
  source: 'expo-media-library',
  xml: manifest(
    perm(P('READ_MEDIA_VISUAL_USER_SELECTED')) +
      perm(P('READ_EXTERNAL_STORAGE'), 'android:maxSdkVersion="32"') +
      perm(P('WRITE_EXTERNAL_STORAGE'), 'android:maxSdkVersion="32"'),
  ),
};
const ads = {
  source: 'react-native-google-mobile-ads',
  xml: manifest(
    `<!-- ${perm(P('CAMERA'))} -->` + perm(P('INTERNET')) + perm(P('WAKE_LOCK')) + perm(P('ACCESS_NETWORK_STATE')),
  ),
};

test("the app strips the libraries' reads, keeps their normal permissions and its own write limit", () => {
  assert.deepEqual(checkMergedPermissions(app, [mediaLibrary, ads]), []);
  assert.deepEqual(mergePermissions(app, [ads]).merged.get(P('WAKE_LOCK')).sources, ['react-native-google-mobile-ads']);
  const write = mergePermissions(app, [mediaLibrary, ads]).merged.get(P('WRITE_EXTERNAL_STORAGE'));
  assert.equal(write.maxSdkVersion, '29');
  assert.deepEqual(write.sources, ['app', 'expo-media-library']);
});

test('fails on a permission outside the list, wherever it comes from', () => {
  const cases = [
    [
      app,
      [mediaLibrary, { source: 'some-camera-lib', xml: manifest(perm(P('CAMERA'))) }],
      /CAMERA \(from some-camera-lib\)/,
    ],
    [app, [{ source: 'some-lib', xml: manifest(perm(P('VIBRATE'))) }], /VIBRATE \(from some-lib\)/],
    [
      app.replace(perm(P('SYSTEM_ALERT_WINDOW'), 'tools:node="remove"'), ''),
      [{ source: 'react-native', xml: manifest(perm(P('SYSTEM_ALERT_WINDOW'))) }],
      /SYSTEM_ALERT_WINDOW \(from react-native\)/,
    ],
    // A component that takes a wake lock without the permission throws a SecurityException.
    [app + perm(P('WAKE_LOCK'), 'tools:node="remove"'), [ads], /WAKE_LOCK is stripped/],
    [app + perm(P('RECEIVE_BOOT_COMPLETED'), 'tools:node="remove"'), [], /RECEIVE_BOOT_COMPLETED is stripped/],
    [
      app,
      [{ source: 'x', xml: manifest(`<uses-permission-sdk-23 android:name="${P('READ_MEDIA_IMAGES')}"/>`) }],
      /READ_MEDIA_IMAGES/,
    ],
  ];
  for (const [appXml, libs, expected] of cases) {
    const problems = checkMergedPermissions(appXml, libs);
    assert.ok(
      problems.some((p) => expected.test(p)),
      `${expected}: ${problems.join('; ')}`,
    );
  }
});

test("fails when the write limit is the library's or is missing", () => {
  const withoutReplace = app.replace(' tools:replace="android:maxSdkVersion"', '');
  assert.match(checkMergedPermissions(withoutReplace, [mediaLibrary]).join('\n'), /merger fails/);
  const appWithoutWrite = app.replace(
    /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/,
    '',
  );
  assert.match(checkMergedPermissions(appWithoutWrite, [mediaLibrary]).join('\n'), /reaches API 32/);
  const unlimited = { source: 'y', xml: manifest(perm(P('WRITE_EXTERNAL_STORAGE'))) };
  assert.match(checkMergedPermissions(appWithoutWrite, [unlimited]).join('\n'), /reaches API any/);
});

test('fails when a permission the ads need is missing', () => {
  const problems = checkMergedPermissions(app.replace(perm('com.google.android.gms.permission.AD_ID'), ''), []);
  assert.match(problems.join('\n'), /AD_ID is missing/);
});

test('a release bundle shows the app strings and no development-only ones', () => {
  const known = 'Ad failed to load: ';
  assert.deepEqual(checkReleaseBundle(Buffer.from(`\0hbc\0${known}\0render\0`), known), []);
  assert.match(checkReleaseBundle(Buffer.from(`${known}\0jsxDEV\0`), known).join(), /development-only/);
  assert.match(checkReleaseBundle(Buffer.from('\0\0'), known).join(), /cannot be checked/);
});

test('a store build: backup off, one exported activity, no cleartext, the splash red, the light style, en-US only', () => {
  const excludes = ['root', 'file', 'database', 'sharedpref', 'external']
    .map((d) => `<exclude domain="${d}" path="." />`)
    .join('');
  const store = {
    manifest: manifest(
      '<application android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:localeConfig="@xml/locales_config">' +
        '<activity android:name=".MainActivity" android:exported="true"/></application>',
    ),
    libraries: [{ source: 'ads', xml: manifest('<activity android:name="AdActivity" android:exported="false"/>') }],
    extractionRules: `<data-extraction-rules><cloud-backup>${excludes}</cloud-backup><device-transfer>${excludes}</device-transfer></data-extraction-rules>`,
    colors: '<resources><color name="splashscreen_background">#D32F2F</color></resources>',
    strings:
      '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string>' +
      '<string name="ExpoLocalization_supportsRTL" translatable="false">false</string></resources>',
    localeConfig: '<locale-config><locale android:name="en-US"/></locale-config>',
    appGradle: 'defaultConfig {\n    resourceConfigurations += ["b+en+US"]\n}',
  };
  assert.deepEqual(checkStoreBuild(store), []);
  const cases = [
    [{ manifest: store.manifest.replace('allowBackup="false"', 'allowBackup="true"') }, /backup is not off/],
    [{ manifest: store.manifest.replace(/ android:dataExtractionRules="[^"]*"/, '') }, /no data extraction rules/],
    [
      { extractionRules: store.extractionRules.replace('<device-transfer>' + excludes, '<device-transfer>') },
      /device-transfer does not exclude root/,
    ],
    [
      { libraries: [{ source: 'lib', xml: manifest('<receiver android:name="R" android:exported="true"/>') }] },
      /R \(lib\) is exported/,
    ],
    [
      { manifest: store.manifest.replace('<application', '<application android:usesCleartextTraffic="true"') },
      /cleartext/,
    ],
    [{ colors: store.colors.replace('#D32F2F', '#FFFFFF') }, /splash colour is #FFFFFF/],
    [{ strings: '<resources/>' }, /interface style is not set/],
    [{ strings: '<resources/>' }, /right-to-left layout is not off/],
    [
      { localeConfig: '<locale-config><locale android:name="en-US"/><locale android:name="zh-HK"/></locale-config>' },
      /not \[en-US\]/,
    ],
    [{ appGradle: 'defaultConfig {}' }, /other locales/],
  ];
  for (const [change, expected] of cases) {
    const problems = checkStoreBuild({ ...store, ...change });
    assert.ok(
      problems.some((p) => expected.test(p)),
      `${expected}: ${problems.join('; ')}`,
    );
  }
});

test("the app module's Kotlin compile skips the metadata check while Kotlin is older than 2.3", () => {
  const { addKotlinMetadataSkip } = require('../plugins/with_app_kotlin_metadata_skip.js');
  const template =
    'apply plugin: "com.android.application"\napply plugin: "org.jetbrains.kotlin.android"\n' +
    'apply plugin: "com.facebook.react"\n\nandroid {\n    namespace \'app.orvela\'\n}\n';
  const withSkip = addKotlinMetadataSkip(template);
  assert.deepEqual(checkAppKotlinCompile(withSkip, '2.1.20'), []);
  assert.equal(addKotlinMetadataSkip(withSkip), withSkip);
  assert.throws(() => addKotlinMetadataSkip('apply plugin: "com.android.application"\n'), /Kotlin Android plugin/);
  const cases = [
    ['the template', template, '2.1.20'],
    ['commented out', withSkip.replace(/^(tasks|    compilerOptions|\})/gm, '// $1'), '2.2.0'],
    [
      'on the Java tasks',
      template +
        'tasks.withType(JavaCompile).configureEach {\n    options.compilerArgs += ["-Xskip-metadata-version-check"]\n}\n',
      '2.1.20',
    ],
  ];
  for (const [name, gradle, kotlin] of cases) {
    assert.match(checkAppKotlinCompile(gradle, kotlin).join(), /does not skip the metadata version check/, name);
  }
  assert.deepEqual(checkAppKotlinCompile(template, '2.3.0'), []);
  const catalog = '[versions]\nkotlin = "2.1.20"\nkotlin-gradle-plugin = "x"\n';
  assert.equal(projectKotlinVersion('hermesEnabled=true\n', catalog), '2.1.20');
  assert.equal(projectKotlinVersion('android.kotlinVersion=2.3.10\n', catalog), '2.3.10');
});
