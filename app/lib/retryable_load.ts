/**
 * A load that can be tried again: each call answers the current try while it runs or once it
 * has succeeded, and starts a new try after a failure. `value` is the loaded result, once there.
 */
export type RetryableLoad<T> = (() => Promise<T>) & { readonly value: T | null };

export function retryableLoad<T>(load: () => Promise<T>): RetryableLoad<T> {
  let current: Promise<T> | null = null;
  let value: T | null = null;
  const attempt = () => {
    if (!current) {
      let p: Promise<T>;
      try {
        p = load();
      } catch (err) {
        p = Promise.reject(err);
      }
      current = p;
      p.then(
        (v) => {
          value = v;
        },
        () => {
          if (current === p) current = null;
        },
      );
    }
    return current;
  };
  return Object.defineProperty(attempt, 'value', { get: () => value }) as RetryableLoad<T>;
}
