// The drag rules: the feedback's start, the finger at the drop, the target that takes it.
import { contains, dropPoint, feedbackOrigin, targetAt, type Rect } from '../app/group/drag_geometry';

const r = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

test.each([
  [10, 20, true],
  [59, 119, true],
  [60, 50, false], // right edge out
  [30, 120, false], // bottom edge out
  [9, 50, false],
])('the point (%d, %d) lies in the rectangle: %s', (x, y, inside) => {
  expect(contains(r(10, 20, 50, 100), x, y)).toBe(inside);
});

test('the feedback starts on the source, in the area frame', () => {
  expect(feedbackOrigin(r(120, 300, 80, 160), r(0, 56, 412, 800))).toEqual({ x: 120, y: 244 });
});

test('the drop point is the grab point moved by the finger', () => {
  expect(dropPoint(r(120, 300, 80, 160), 30, 40, -100, 5)).toEqual({ x: 50, y: 345 });
});

describe('the target taking the drop', () => {
  const a = { name: 'a', rect: r(0, 0, 100, 100) };
  const b = { name: 'b', rect: r(100, 0, 100, 100) };
  const unmeasured = { name: 'u', rect: null };

  it.each([
    [50, 50, 'a'],
    [100, 50, 'b'], // a shared edge belongs to the right one
    [250, 50, null],
  ])('at (%d, %d): %s', (x, y, name) => {
    expect(targetAt([unmeasured, a, b], x, y)?.name ?? null).toBe(name);
  });

  it('skips a target not measured yet', () => {
    expect(targetAt([unmeasured], 0, 0)).toBeNull();
  });
});
