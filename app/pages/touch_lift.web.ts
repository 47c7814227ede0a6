// What a long press does to the lift of its touch, in the browser: after a touchend that is not
// cancelled the browser makes mouse events and a click at the finger's place, which is then on
// whatever the long press opened (a menu's backdrop closed the menu at once). Cancelling that
// touchend is the way the touch events give to make no click; a mouse's lift (no touchend) is
// left alone, its click going to the common parent of the press and the lift.

let armed: (() => void) | null = null;

/** Keeps the lift of the touch now held from acting as a tap on what a long press opened. */
export function liftWithoutClick(): void {
  if (armed) return;
  const lift = (e: Event) => {
    if (e.type === 'touchend') e.preventDefault();
    disarm();
  };
  // A new press ends the watch untouched (a mouse's long press has no touchend), but for a
  // second finger while the first is held.
  const press = (e: PointerEvent) => {
    if (e.pointerType !== 'touch' || e.isPrimary) disarm();
  };
  const disarm = () => {
    window.removeEventListener('touchend', lift, true);
    window.removeEventListener('touchcancel', lift, true);
    window.removeEventListener('pointerdown', press, true);
    armed = null;
  };
  window.addEventListener('touchend', lift, { capture: true, passive: false });
  window.addEventListener('touchcancel', lift, true);
  window.addEventListener('pointerdown', press, true);
  armed = disarm;
}
