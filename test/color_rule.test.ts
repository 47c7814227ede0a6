// The colour dialog's rule: it edits by hue and lightness at full saturation, and opening at
// white or black keeps the hue the user had.
import { ColorPickerController, hueLightnessToArgb, pickedColor } from '../app/composer/color_and_text_rules';

const saturated = (argb: number) => {
  const c = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return Math.max(...c) - Math.min(...c) > 150;
};

describe('the colour dialog rule', () => {
  test('opens at the first colour, yellow, and at the hue of a white picked later', () => {
    const c = new ColorPickerController(0xffffeb3b);
    expect(hueLightnessToArgb(c)).toBe(0xffffeb3b);
    // The user turns the ring to blue, drags the slider to white, closes, and reopens.
    c.pick(pickedColor(c, { h: 240, s: 100, v: 100 }));
    expect(c.color).toBe(0xff0000ff);
    c.pick(pickedColor(c, { h: 240, s: 0, v: 100 }));
    expect(c.color).toBe(0xffffffff);
    expect(c.opening).toEqual({ h: 240, s: 0, v: 100 });
  });

  test.each([
    // [what happens, previous hue/lightness, picker report, expected colour]
    ['a ring move at a normal lightness gives the hue', { hue: 54, lightness: 61.6 }, { h: 120, s: 77, v: 100 }],
    [
      'a ring move at white gives the saturated hue at mid lightness',
      { hue: 240, lightness: 100 },
      { h: 200, s: 0, v: 100 },
    ],
    ['a ring move at black gives the saturated hue', { hue: 240, lightness: 0 }, { h: 10, s: 0, v: 0 }],
    [
      'a slider move on a picker fallen to grey keeps full saturation',
      { hue: 240, lightness: 100 },
      { h: 240, s: 0, v: 40 },
    ],
  ])('%s', (_what, previous, reported) => {
    const picked = pickedColor(previous, reported);
    expect(saturated(picked.color)).toBe(true);
    expect(picked.hue).toBe(reported.h);
  });

  test('the picker is corrected only where it shows something else than the colour given', () => {
    expect(pickedColor({ hue: 54, lightness: 61.6 }, { h: 120, s: 77, v: 100 }).correction).toBeNull();
    expect(pickedColor({ hue: 240, lightness: 100 }, { h: 240, s: 0, v: 40 }).correction).toEqual({
      h: 240,
      s: 100,
      v: 80,
    });
    // White picked by the slider stays white.
    const white = pickedColor({ hue: 240, lightness: 80 }, { h: 240, s: 0, v: 100 });
    expect([white.color, white.correction]).toEqual([0xffffffff, null]);
  });
});
