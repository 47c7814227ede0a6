// Config plugin: the release manifest asks only for what the app uses.
//
// The app only ever adds its own picture to the gallery; it never reads the user's photos. The
// media library and file system libraries (and their config plugins) declare read access to
// all photos and to external storage, the ads library declares WAKE_LOCK; those entries are
// stripped with tools:node="remove", which also removes them from what Gradle merges in from
// the library manifests.
//
// What stays, and why:
//   INTERNET, ACCESS_NETWORK_STATE  the ads and the consent service
//   com.google.android.gms.permission.AD_ID  the ads SDK's advertising id
//   WRITE_EXTERNAL_STORAGE up to API 29  saving to the gallery on Android 9 and older, and on
//     Android 10, where expo-media-library still copies into the public Pictures folder
//     (its MediaStore insert, which needs no permission, is used from Android 11 on).
//     requestLegacyExternalStorage stays for the same Android 10 file copy; later
//     versions ignore it.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** The permissions the app keeps; `maxSdkVersion` where it is limited. */
const KEPT = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
  { name: 'com.google.android.gms.permission.AD_ID' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '29' },
];

/** Permissions that libraries or their plugins declare and the app does not use. */
const STRIPPED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.WAKE_LOCK',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
];

function keptEntry({ name, maxSdkVersion }) {
  if (!maxSdkVersion) return { $: { 'android:name': name } };
  // Libraries declare the same permission with a higher limit; ours replaces theirs.
  return { $: { 'android:name': name, 'android:maxSdkVersion': maxSdkVersion, 'tools:replace': 'android:maxSdkVersion' } };
}

/** Rewrites the manifest's permission entries: the kept ones, then a removal for each stripped one. */
function setSavingPermissionsOnly(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const named = new Set([...KEPT.map((p) => p.name), ...STRIPPED]);
  const others = (manifest.manifest['uses-permission'] ?? []).filter((e) => !named.has(e.$['android:name']));
  manifest.manifest['uses-permission'] = [
    ...others,
    ...KEPT.map(keptEntry),
    ...STRIPPED.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
  for (const tag of ['uses-permission-sdk-23']) {
    const list = manifest.manifest[tag];
    if (Array.isArray(list)) manifest.manifest[tag] = list.filter((e) => !named.has(e.$['android:name']));
  }
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:requestLegacyExternalStorage'] = 'true';
  return manifest;
}

module.exports = function withSavingPermissionsOnly(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = setSavingPermissionsOnly(cfg.modResults);
    return cfg;
  });
};
module.exports.KEPT = KEPT;
module.exports.STRIPPED = STRIPPED;
module.exports.setSavingPermissionsOnly = setSavingPermissionsOnly;
