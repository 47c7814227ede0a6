// Where a page shows its overlays (dialogs, pop-up menus): one at a time, each until it closes
// (also by the back action).
import React, { useSyncExternalStore } from 'react';

import { ClosesOnBack } from './overlay_back';

/** Where a page shows its dialogs: one at a time, each until it closes. */
export class DialogHost {
  private current: React.ReactElement | null = null;
  private closeCurrent: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /** Shows the dialog made by render; resolves when the dialog closes. */
  show(render: (close: () => void) => React.ReactElement): Promise<void> {
    return new Promise<void>((resolve) => {
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        if (this.current === element) this.set(null);
        resolve();
      };
      const element = React.createElement(ClosesOnBack, { onClose: close }, render(close));
      this.closeCurrent = close;
      this.set(element);
    });
  }

  /** Closes the overlay shown now, if any, as a dismissal (one that failed to render). */
  dismissCurrent(): void {
    this.closeCurrent?.();
  }

  private set(element: React.ReactElement | null) {
    this.current = element;
    if (element === null) this.closeCurrent = null;
    for (const l of [...this.listeners]) l();
  }

  /** @internal */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** @internal */
  snapshot = () => this.current;
}

/** The host's open overlay, if any, for the page to render. */
export function useOpenOverlay(host: DialogHost): React.ReactElement | null {
  return useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
}
