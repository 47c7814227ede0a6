// What the generated AndroidManifest.xml must say. Extended as the app's native settings grow.
export function checkManifest(xml) {
  const problems = [];
  if (!/android:screenOrientation="portrait"/.test(xml)) problems.push('the main activity is not locked to portrait');
  return problems;
}
