// The print page's code for the screens that open it, on Android: in the one bundle, there at once.
import * as printPage from './print_page';

export function loadPrintPage(): Promise<typeof printPage> {
  return Promise.resolve(printPage);
}
