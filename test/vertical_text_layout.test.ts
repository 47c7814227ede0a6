import {
  calcFontSize,
  layoutVerticalText,
  mySplit,
  mySubString,
  type MeasureCluster,
} from '../app/banner/vertical_text_layout';

const SIX = '一二三四五六';
const SEVEN = '一二三四五六七';

describe('calcFontSize', () => {
  test.each([
    // text, font, theme, textScale, fontSize, topMargin, bottomMargin
    ['恭喜發財', 'Hang', 'android', 1, 80, 0, 0],
    ['福', 'Hand', 'android', 1, 152, 0, 0],
    ['恭喜發財', 'Roboto', 'dragon-2', 1, 51, 0, 120],
    [SIX, 'Roboto', 'dragon-2', 1, 35, 0, 120],
    [SIX, 'Hang', 'dragon-2', 1, 38, 0, 120],
    ['龍年行大運', 'Roboto', 'dragon-2', 1, 32, 0, 120], // the correction of this row is for L = 6 only
    ['龍年行大運', 'Kai', 'guardred', 1, 36, 80, 50],
    [SEVEN, 'Hang', 'guardpink', 1, 43, 80, 50],
    [SIX, 'Roboto', 'guardgold', 1, 54 - 10 - 25 + 4, 80, 50],
    ['恭喜發財', 'Hang', 'duck', 1, 44, 0, 160],
    ['恭喜發財', 'Hang', 'kongleid', 1, 44, 0, 160],
    ['恭喜發財', 'Hang', 'light', 1, 44, 30, 80],
    ['恭喜發財', 'Hang', 'keepcalm', 1, 50, 150, 0],
    ['恭喜發財', 'Roboto', 'cat', 1, 60, 30, 0], // correction at every length on this theme
    [SEVEN, 'Hang', 'cat', 1, 56, 30, 0],
    ['', 'Hang', 'android', 1, 58, 0, 0],
    ['', 'Hang', 'keepcalm', 1, 28, 150, 0],
    ['恭喜發財', 'Hang', 'spring', 1, 80, 0, 0],
    ['恭喜發財', 'Sans', 'android', 1, 80, 0, 0], // an unknown font gets no adjustment
  ])('%s in %s on %s at %d → %d', (text, font, theme, scale, size, top, bottom) => {
    expect(calcFontSize(text, font, theme, scale)).toEqual({ fontSize: size, topMargin: top, bottomMargin: bottom });
  });

  test.each([
    ['guardian', true], // rows 2 and 3 test a prefix
    ['duckling', true],
    ['kongleid2', true],
    ['Guardgold', false], // comparisons are case-sensitive
    ['cats', false], // the other rows test the whole value
    ['dragon-22', false],
    ['lighthouse', false],
  ])('theme %s matches a rule: %s', (theme, matches) => {
    const s = calcFontSize('恭喜發財', 'Hang', theme, 1);
    expect(s.fontSize !== 80 || s.topMargin !== 0 || s.bottomMargin !== 0).toBe(matches);
  });

  // L = 7 and 8 with "Roboto": the correction applies only on the theme whose rule has it at every
  // length; the other rules keep it for L = 6 alone.
  test.each([
    // theme, L, base − 10 − reduction(L ≥ 7) + correction
    ['cat', 7, 58 - 10 - 2 + 4],
    ['cat', 8, 58 - 10 - 2 + 4],
    ['dragon-2', 7, 58 - 10 - 0],
    ['guardgold', 8, 58 - 10 - 15],
    ['duck', 7, 58 - 10 - 8],
    ['light', 7, 58 - 10 - 15],
    ['keepcalm', 8, 58 - 10 - 10],
  ])('"Roboto" on %s at L = %d → %d', (theme, len, size) => {
    expect(calcFontSize('一二三四五六七八'.slice(0, len), 'Roboto', theme, 1).fontSize).toBe(size);
  });

  test('the text scale divides the base size before the theme reduction', () => {
    expect(calcFontSize('恭喜發財', 'Hang', 'android', 1.3).fontSize).toBeCloseTo(61.538, 3);
    expect(calcFontSize('恭喜發財', 'Hang', 'guardgold', 1.3).fontSize).toBeCloseTo(25.538, 3);
    expect(calcFontSize('恭喜發財', 'Roboto', 'guardgold', 2).fontSize).toBe(-1);
  });

  test('the size rules count UTF-16 code units', () => {
    // three characters outside the Basic Multilingual Plane: L = 6
    expect(calcFontSize('𠀀𠀁𠀂', 'Hang', 'android', 1).fontSize).toBe(54);
    expect(calcFontSize('𠀀𠀁𠀂', 'Hang', 'dragon-2', 1).fontSize).toBe(38);
  });
});

describe('mySplit and mySubString', () => {
  const family = '👨‍👩‍👧‍👦';
  test.each([
    ['', ['']],
    ['恭喜發財', ['恭', '喜', '發', '財']],
    ['𠀀𠀁', ['𠀀', '𠀁']],
    [`福${family}`, ['福', family]],
    ['e\u0301a', ['e\u0301', 'a']],
    ['🇭🇰🇭🇰', ['🇭🇰', '🇭🇰']],
  ])('mySplit(%j)', (s, clusters) => {
    expect(mySplit(s)).toEqual(clusters);
  });

  test.each([
    ['一二三四五六七', 0, 4, '一二三四'],
    ['一二三四五六七', 4, -1, '五六七'],
    ['一二三四', 4, -1, ''],
    ['一二', 5, 9, ''],
    ['一二三', 2, 1, ''],
    [`${family}e\u0301𠀀`, 1, -1, 'e\u0301𠀀'],
    ['', 0, -1, ''],
  ])('mySubString(%j, %d, %d)', (s, start, end, out) => {
    expect(mySubString(s, start, end)).toBe(out);
  });

  test('the end defaults to the last cluster', () => {
    expect(mySubString('一二三四五', 3)).toBe('四五');
  });
});

describe('layoutVerticalText', () => {
  // A measure that makes every cluster as wide as its code-point count times the size.
  const measure: MeasureCluster = (c, _family, size) => ({ width: Array.from(c).length * size, height: size * 1.43 });
  const inputs = (text: string, themeValue = 'android') => ({
    text,
    textColor: 0xffffeb3b,
    fontValue: 'Hang',
    themeValue,
    outlineColor: 0xff000000,
    shadowColor: 0xff9e9e9e,
    outlineOn: false,
    shadowOn: true,
  });

  test('up to six code points make one column, left-aligned, top to bottom', () => {
    const l = layoutVerticalText(inputs(SIX), 1, measure);
    expect(l.columns).toHaveLength(1);
    expect(l.columns[0].map((i) => i.text).join('')).toBe(SIX);
    l.columns[0].forEach((item, k) => expect(item.y).toBeCloseTo(k * 54 * 1.43));
    expect(l.columns[0].every((i) => i.x === 0)).toBe(true);
    expect(l.width).toBe(54);
  });

  test('seven characters: four on the left, three on the right centred against them', () => {
    const l = layoutVerticalText(inputs(SEVEN), 1, measure);
    const pitch = 58 * 1.43;
    expect(l.columns.map((c) => c.map((i) => i.text).join(''))).toEqual(['一二三四', '五六七']);
    expect(l.columns[1][0]).toMatchObject({ x: 58, y: pitch / 2 });
    expect(l.width).toBe(116);
    expect(l.height).toBeCloseTo(4 * pitch);
  });

  test('eight characters split four and four', () => {
    const l = layoutVerticalText(inputs('一二三四五六七八'), 1, measure);
    expect(l.columns.map((c) => c.length)).toEqual([4, 4]);
    expect(l.columns[1][0].y).toBe(0);
  });

  test('seven code points in four clusters: two columns, the right one a single empty item', () => {
    const family = '👨‍👩‍👧‍👦'; // seven code points, one cluster
    const l = layoutVerticalText(inputs(`一${family}`), 1, measure);
    expect(l.columns[0].map((i) => i.text)).toEqual(['一', family]);
    expect(l.columns).toHaveLength(2);
    expect(l.columns[1].map((i) => i.text)).toEqual(['']);
  });

  test('margins frame the block; the empty text keeps one empty item and the margins', () => {
    const l = layoutVerticalText(inputs('', 'keepcalm'), 1, measure);
    expect(l.columns).toEqual([[{ text: '', x: 0, y: 150, width: 0, height: 28 * 1.43 }]]);
    expect(l.height).toBeCloseTo(150 + 28 * 1.43);
  });

  test('the switches set the stroke width and the shadow distance', () => {
    const on = layoutVerticalText({ ...inputs('福'), outlineOn: true, shadowOn: true }, 1, measure);
    const off = layoutVerticalText({ ...inputs('福'), outlineOn: false, shadowOn: false }, 1, measure);
    expect([on.strokeWidth, on.shadowDistance, off.strokeWidth, off.shadowDistance]).toEqual([5, 4, 0, 0]);
  });

  test('a size of zero or less measures nothing and does not fail', () => {
    const spy = jest.fn(measure);
    const l = layoutVerticalText({ ...inputs('恭喜發財', 'guardgold'), fontValue: 'Roboto' }, 2, spy);
    expect(l.fontSize).toBe(-1);
    expect(spy).not.toHaveBeenCalled();
    expect(l.height).toBe(80 + 50);
  });

  test('a block wider than the most width is drawn smaller until it fits; a narrower one keeps its size', () => {
    const wide = layoutVerticalText(inputs('\u0915\u094d\u0937\u093f'), 1, measure, 200);
    expect(wide.fontSize).toBe(80);
    expect(wide.width).toBeLessThanOrEqual(200);
    expect(wide.width).toBeGreaterThan(150);
    expect(wide.drawnSize).toBeCloseTo(wide.width / 4);
    const narrow = layoutVerticalText(inputs('一二三四五六七八'), 1, measure, 200);
    expect([narrow.drawnSize, narrow.width]).toEqual([58, 116]);
  });

  test('the drawn size is the font size times the text scale', () => {
    const l = layoutVerticalText(inputs('恭喜發財', 'guardgold'), 1.3, measure);
    expect(l.drawnSize).toBeCloseTo(33.2, 1);
  });
});
