// The print's tile plan and its rules, apart from any drawing: the sheets a size takes on each
// paper (worked out by hand at 200 dpi: A4's printable area is 1496 × 2181 px, A3's 2181 × 3149,
// Letter's 1542 × 2042, the overlap 79 px), the one-sheet case centred, the tiles' overlap and
// coverage, the custom width's check, the limits and the texts.
import {
  CUSTOM_MAX_CM,
  customWidthHint,
  pageCountText,
  parseCustomWidth,
  planPrint,
  planRefusal,
  sheetCountText,
  sizeText,
  tilePlaceText,
  type PaperKey,
} from '../app/print/print_layout';

describe('the sheets a banner takes', () => {
  // Aspect 2.5: a banner 20 cm wide is 50 cm high.
  test.each<[number, PaperKey, number, number, number]>([
    [10, 'A4', 1, 1, 1],
    [15, 'A4', 1, 1, 2],
    [20, 'A4', 1, 2, 2],
    [25, 'A4', 1, 2, 3],
    [30, 'A4', 1, 2, 3],
    [60, 'A4', 1, 4, 6],
    [10, 'A3', 1, 1, 1],
    [20, 'A3', 1, 1, 2],
    [30, 'A3', 1, 2, 2],
    [15, 'Letter', 1, 1, 2],
    [10, 'A4', 4, 3, 1],
    [20, 'A3', 2, 2, 2],
  ])('%p cm on %s, %p banner(s): %p × %p sheets', (cm, paper, count, cols, rows) => {
    const plan = planPrint(cm, 2.5, paper, count);
    expect([plan.cols, plan.rows, plan.tiles.length]).toEqual([cols, rows, cols * rows]);
    expect(sheetCountText(plan)).toBe(`${cols} × ${rows} 張 ${paper}`);
  });

  test('one sheet: the banner centred on the paper, at its printed size', () => {
    const plan = planPrint(10, 2.5, 'A4');
    expect(plan.tiles).toHaveLength(1);
    const [t] = plan.tiles;
    expect([t.width, t.height]).toEqual([787, 1969]);
    expect(t.pageX).toBeCloseTo((210 - (787 / 200) * 25.4) / 2, 6);
    expect(t.pageY).toBeCloseTo((297 - (1969 / 200) * 25.4) / 2, 6);
    expect([t.rightOverlapAt, t.bottomOverlapAt]).toEqual([null, null]);
  });

  test('tiles: the printable area from the margin, neighbours overlapping by 10 mm, the banner covered once over', () => {
    const plan = planPrint(30, 2.5, 'A4');
    expect([plan.widthPx, plan.heightPx]).toEqual([2362, 5906]);
    const at = (col: number, row: number) => plan.tiles.find((t) => t.col === col && t.row === row)!;
    expect(at(1, 0).x - at(0, 0).x).toBe(1496 - 79);
    expect(at(0, 1).y - at(0, 0).y).toBe(2181 - 79);
    expect(at(0, 0).x + at(0, 0).width - at(1, 0).x).toBe(79);
    expect(at(0, 0).rightOverlapAt).toBe(1496 - 79);
    expect(at(1, 0).rightOverlapAt).toBeNull();
    expect(at(0, 2).bottomOverlapAt).toBeNull();
    for (const t of plan.tiles) {
      expect([t.pageX, t.pageY]).toEqual([10, 10]);
      expect(t.width).toBeLessThanOrEqual(1496);
      expect(t.height).toBeLessThanOrEqual(2181);
    }
    // The last column and row end exactly at the banner's edge.
    expect(at(1, 2).x + at(1, 2).width).toBe(2362);
    expect(at(1, 2).y + at(1, 2).height).toBe(5906);
    expect(plan.tiles.map((t) => tilePlaceText(t))).toEqual([
      '第 1 行 · 第 1 列',
      '第 1 行 · 第 2 列',
      '第 2 行 · 第 1 列',
      '第 2 行 · 第 2 列',
      '第 3 行 · 第 1 列',
      '第 3 行 · 第 2 列',
    ]);
    expect(pageCountText(plan.tiles.length)).toBe('共 6 張');
  });

  test('the size shown: width × height in cm, the group as its joined row', () => {
    expect(sizeText(planPrint(20, 2.5, 'A4'))).toBe('20 × 50 cm');
    expect(sizeText(planPrint(12.5, 2, 'A4'))).toBe('12.5 × 25 cm');
    expect(sizeText(planPrint(10, 2.5, 'A4', 3))).toBe('30 × 25 cm');
  });
});

describe('the limits', () => {
  test('within them: the largest single custom width on A4', () => {
    expect(planRefusal(planPrint(CUSTOM_MAX_CM, 2.5, 'A4'))).toBeNull();
  });

  test.each<[string, number, number, PaperKey]>([
    ['too many sheets', 60, 4, 'A4'],
    ['too many sheets on A3 too', 60, 4, 'A3'],
  ])('refused: %s (%p cm × %p banners on %s)', (_name, cm, count, paper) => {
    const plan = planPrint(cm, 2.5, paper, count);
    expect(planRefusal(plan)).toMatch(/上限/);
  });

  test('refused by pixels even where the sheets would do: a very tall banner on A3', () => {
    const plan = planPrint(60, 8, 'A3', 1);
    expect(plan.tiles.length).toBeLessThanOrEqual(64);
    expect(planRefusal(plan)).toBe('這個尺寸的檔案太大, 超出上限: 請選較小的尺寸');
  });
});

describe('the custom width', () => {
  test.each([
    ['5', 5],
    ['60', 60],
    ['12.5', 12.5],
    [' 22 ', 22],
    ['22.0', 22],
  ])('%p is %p cm', (text, cm) => expect(parseCustomWidth(text)).toBe(cm));

  test.each(['', '4.5', '60.5', '12.3', '12,5', '-10', '1e1', 'abc', '0x10', '20cm', 'Infinity'])(
    '%p is refused, never clamped',
    (text) => expect(parseCustomWidth(text)).toBeNull(),
  );

  test('the hint names the range and the step', () => {
    expect(customWidthHint).toBe('請輸入 5 至 60 之間的數字, 以 0.5 為單位');
  });
});
