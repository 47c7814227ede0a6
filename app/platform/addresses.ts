// The addresses the app opens in another app: web pages (http, https) and e-mail (mailto).

const openable = /^(https?:\/\/|mailto:)/i;

/** Whether the address has a scheme the app opens. */
export function isOpenableAddress(url: string): boolean {
  return openable.test(url);
}
