// What the user sees changes when a page opens or closes, or an overlay (a drop-down, a menu, a
// dialog) opens. What was asked for on one view and arrives later (code loaded for a tap) is
// shown only while the view that asked is still the one on screen.
let changes = 0;

/** A page opened or closed, or an overlay opened. */
export function noteViewChange(): void {
  changes++;
}

/** A check that stays true until what the user sees changes after this call. */
export function viewUnchanged(): () => boolean {
  const at = changes;
  return () => changes === at;
}
