// The page's own text font: on Android the system font (with the system's CJK fallback) draws
// every label, so nothing is registered.
export function loadUiFont(): Promise<void> {
  return Promise.resolve();
}
