// The small base of every screen's state object: the screen's fields live on the instance,
// setState applies a change and re-renders the screen, initState/dispose bracket its life.
// No React here: useScreenState (use_screen_state.ts) binds a state to its component.
export abstract class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /** False once disposed: late completions check it before touching the screen. */
  mounted = false;

  /** First insertion into the screen. */
  initState(): void {}

  /** Removal from the screen. */
  dispose(): void {}

  /** Applies the change, then re-renders the screen from the fields. */
  setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** @internal Marks the state inserted and runs initState. */
  attach(): void {
    this.mounted = true;
    this.initState();
  }

  /** @internal Marks the state removed and runs dispose. */
  detach(): void {
    this.mounted = false;
    this.dispose();
  }

  /** @internal */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  getVersion = (): number => this.version;
}
