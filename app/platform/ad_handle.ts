// The banner ad object the app holds, shared by the Android and browser ads services: the ad
// unit, whether loading was started, and a real, idempotent release that the ad view follows
// (a released ad's view unmounts, which is how the SDK's native banner is destroyed).
import type { AdLoadError, BannerAdHandle } from './services';

export class BannerAd implements BannerAdHandle {
  private _disposed = false;
  private _loadStarted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly unitId: string,
    private readonly onFailedToLoad: (ad: BannerAdHandle, error: AdLoadError) => void,
    /** What starting a load means on the platform (the browser: answer that no ad network exists). */
    private readonly startLoad: (ad: BannerAd) => void = () => {},
  ) {}

  get disposed(): boolean {
    return this._disposed;
  }

  /** True once load() was called; the ad view is bound only to an ad whose loading was started. */
  get loadStarted(): boolean {
    return this._loadStarted;
  }

  load(): void {
    if (this._loadStarted || this._disposed) return;
    this._loadStarted = true;
    this.notify();
    this.startLoad(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.notify();
  }

  /** Reports a failed load to the handler given at creation; nothing once the ad is released. */
  failed(error: AdLoadError): void {
    if (this._disposed) return;
    this.onFailedToLoad(this, error);
  }

  /** Calls the listener whenever loadStarted or disposed changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
