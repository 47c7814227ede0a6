// The rules of a drag, apart from gestures and views: where the feedback sits, where the finger
// is at the drop, and which target takes it. Positions share one frame (the window's).

export type Rect = { x: number; y: number; width: number; height: number };

/** Whether the point lies in the rectangle (left and top edges in, right and bottom out). */
export function contains(r: Rect, x: number, y: number): boolean {
  return x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
}

/** The feedback's top-left corner in its area at the start: the source's own corner. */
export function feedbackOrigin(source: Rect, area: Rect): { x: number; y: number } {
  return { x: source.x - area.x, y: source.y - area.y };
}

/**
 * The finger at the drop: where it went down in the source (the grab offset downX, downY)
 * moved by (dx, dy).
 */
export function dropPoint(
  source: Rect,
  downX: number,
  downY: number,
  dx: number,
  dy: number,
): { x: number; y: number } {
  return { x: source.x + downX + dx, y: source.y + downY + dy };
}

/** The first measured target under the point, or null: a drop anywhere else does nothing. */
export function targetAt<T extends { rect: Rect | null }>(targets: Iterable<T>, x: number, y: number): T | null {
  for (const t of targets) if (t.rect && contains(t.rect, x, y)) return t;
  return null;
}
