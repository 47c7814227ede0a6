// The code that the lazily loaded chunks share, on Android: in the one bundle, there at once.
export function loadSharedChunks(): Promise<void> {
  return Promise.resolve();
}
