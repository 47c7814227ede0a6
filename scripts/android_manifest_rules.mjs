// What the generated AndroidManifest.xml must say. Extended as the app's native settings grow.

/** Every permission the app may declare, and why. */
export const allowedPermissions = {
  'android.permission.INTERNET': 'ads and the consent service',
  'android.permission.ACCESS_NETWORK_STATE': 'ads (the SDK checks connectivity)',
  'android.permission.READ_MEDIA_IMAGES': 'gallery save (photos only)',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 'gallery save with partial photo access (Android 14+)',
  'android.permission.READ_EXTERNAL_STORAGE': 'gallery save before Android 13',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'gallery save before Android 10',
};

/** The permissions the manifest declares (a tools:node="remove" entry strips one instead). */
export function declaredPermissions(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean);
}

/** The permissions the manifest strips from what libraries merge in. */
export function removedPermissions(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => /tools:node="remove"/.test(tag))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1])
    .filter(Boolean);
}

export function checkManifest(xml) {
  const problems = [];
  if (!/android:screenOrientation="portrait"/.test(xml)) problems.push('the main activity is not locked to portrait');
  // The gallery save asks for photos only: no audio, video or microphone permissions.
  if (!/android\.permission\.READ_MEDIA_IMAGES"/.test(xml)) problems.push('READ_MEDIA_IMAGES is not declared');
  for (const p of ['READ_MEDIA_AUDIO', 'READ_MEDIA_VIDEO', 'RECORD_AUDIO']) {
    if (xml.includes(`android.permission.${p}"`)) problems.push(`${p} is declared`);
  }
  // The keyboard covers the page; the layout underneath neither resizes nor moves.
  if (!/android:windowSoftInputMode="adjustNothing"/.test(xml))
    problems.push('windowSoftInputMode is not adjustNothing');
  // The advertising SDK needs the AdMob app id in the application's meta-data.
  const appId =
    /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(xml);
  if (!appId) problems.push('the AdMob APPLICATION_ID meta-data is missing');
  else if (!/^ca-app-pub-\d{16}~\d{10}$/.test(appId[1]))
    problems.push(`the AdMob APPLICATION_ID "${appId[1]}" is malformed`);
  const declared = declaredPermissions(xml);
  if (!declared.includes('android.permission.INTERNET')) problems.push('INTERNET is not declared');
  for (const p of declared) {
    if (!(p in allowedPermissions)) problems.push(`${p} is declared but the app does not use it`);
  }
  // React Native's template and libraries bring the overlay permission; the app strips it.
  if (!removedPermissions(xml).includes('android.permission.SYSTEM_ALERT_WINDOW')) {
    problems.push('SYSTEM_ALERT_WINDOW is not stripped (tools:node="remove")');
  }
  // A banner ad view leaks its Activity when a font-size change recreates it.
  if (!/android:configChanges="[^"]*\bfontScale\b/.test(xml)) problems.push('configChanges does not cover fontScale');
  return problems;
}
