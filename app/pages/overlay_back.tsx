// The back action closes the overlay on top (a drop-down list, a menu, the colour dialog)
// before it reaches the page stack, as on any Android app:
// - on Android each open overlay holds a hardware-back listener that closes it and consumes the
//   event (the latest one is asked first), so the back key neither leaves the app nor closes
//   the page under the overlay;
// - in the browser the page stack counts the open overlays as history entries of their own
//   (see navigation.tsx), so the browser's back button closes the overlay instead of unloading
//   the app, and asks here to close the top one.
import type React from 'react';
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

import { noteViewChange } from './view_changes';

type Overlay = { close: () => void };

const open: Overlay[] = [];
const listeners = new Set<() => void>();
const changed = () => [...listeners].forEach((l) => l());

/** Registers an open overlay that the back action closes; returns its removal (idempotent). */
function openOverlay(close: () => void): () => void {
  const overlay: Overlay = { close };
  open.push(overlay);
  const sub =
    Platform.OS === 'android'
      ? BackHandler.addEventListener('hardwareBackPress', () => {
          overlay.close();
          return true;
        })
      : null;
  noteViewChange();
  changed();
  return () => {
    const i = open.indexOf(overlay);
    if (i < 0) return;
    open.splice(i, 1);
    sub?.remove();
    changed();
  };
}

/** While the calling component is mounted, the back action calls its latest `close`. */
export function useCloseOnBack(close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => openOverlay(() => latest.current()), []);
}

/** An overlay that the back action closes while it is mounted. */
export function ClosesOnBack({ onClose, children }: { onClose: () => void; children?: React.ReactNode }) {
  useCloseOnBack(onClose);
  return <>{children}</>;
}

/** How many overlays are open. */
export const openOverlayCount = () => open.length;

/** Closes the overlay on top, if there is one; says whether there was. */
export function closeTopOverlay(): boolean {
  const top = open[open.length - 1];
  top?.close();
  return top !== undefined;
}

/** Calls `l` whenever an overlay opens or closes; returns the unsubscription. */
export function subscribeOverlays(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}
