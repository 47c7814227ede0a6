// The page's side of its screen state that every screen shares: the message bar it shows its
// messages in and its place in the page stack, as of the page's latest build.
import type { PageNavigator } from './navigation';

export class PageHost {
  private show: (text: string) => void = () => {};
  /** The page's navigator; null until the page is built. */
  protected navigator: PageNavigator | null = null;

  /** Takes the page's message bar and navigator. */
  update(showMessage: (text: string) => void, navigator: PageNavigator): void {
    this.show = showMessage;
    this.navigator = navigator;
  }

  /** Shows a transient bottom message. */
  showMessage(text: string): void {
    this.show(text);
  }
}
