// What a long press does to the lift of its touch. On Android nothing: the pressed view keeps
// the touch to its end, and no click follows a lift. The browser has its own (touch_lift.web.ts).

/** Keeps the lift of the touch now held from acting as a tap on what a long press opened. */
export function liftWithoutClick(): void {}
