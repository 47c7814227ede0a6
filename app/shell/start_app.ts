// Start-up on Android: native Skia needs no loading, so start-up runs at once.
import { main } from './main';

export function startApp(): void {
  main().catch((err: unknown) => console.error(err));
}
