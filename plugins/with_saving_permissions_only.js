// Config plugin: the release manifest asks for what the app uses, and for no access to the
// user's data or the screen that a library would bring in.
//
// The app only ever adds its own picture to the gallery; it never reads the user's photos. The
// media library and file system libraries (and their config plugins) declare read access to
// photos and to external storage, React Native's debug manifest the overlay window; those
// entries are stripped with tools:node="remove", which also removes them from what Gradle
// merges in from the library manifests (Maven libraries' included).
//
// The normal permissions that libraries declare for their own components stay: WAKE_LOCK (the
// ads library, and WorkManager, which comes with the ads SDK), WorkManager's
// RECEIVE_BOOT_COMPLETED and FOREGROUND_SERVICE, the ads SDK's ACCESS_ADSERVICES_*. A component
// that runs without its permission fails (a wake lock taken without WAKE_LOCK throws a
// SecurityException), and none of them reaches the user's data.
//
// What the app asks for itself, and why:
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

/** Access to the user's data or the screen, stripped from the app and from every library. */
const STRIPPED = [
  // The user's files and photos, up to Android 12 (expo-file-system, expo-media-library).
  'android.permission.READ_EXTERNAL_STORAGE',
  // The user's photos, videos and audio from Android 13 on (the media library's config plugin).
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  // The photos and videos the user picks, Android 14's partial access (expo-media-library).
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  // Where the user's photos were taken (the media library's config plugin).
  'android.permission.ACCESS_MEDIA_LOCATION',
  // Windows over other apps (the project template; React Native's debug manifest).
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/**
 * The project template's own entries that the app does not use: dropped from the app's
 * manifest only, so a library that declares one for its components keeps it.
 */
const NOT_ASKED = ['android.permission.VIBRATE'];

function keptEntry({ name, maxSdkVersion }) {
  if (!maxSdkVersion) return { $: { 'android:name': name } };
  // Libraries declare the same permission with a higher limit; ours replaces theirs.
  return {
    $: { 'android:name': name, 'android:maxSdkVersion': maxSdkVersion, 'tools:replace': 'android:maxSdkVersion' },
  };
}

/** Rewrites the manifest's permission entries: the kept ones, then a removal for each stripped one. */
function setSavingPermissionsOnly(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const named = new Set([...KEPT.map((p) => p.name), ...STRIPPED, ...NOT_ASKED]);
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
module.exports.NOT_ASKED = NOT_ASKED;
module.exports.setSavingPermissionsOnly = setSavingPermissionsOnly;
