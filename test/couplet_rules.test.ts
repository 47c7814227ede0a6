// The couplet's tone rule, its checks and placement, and the catalogue read by them.
import { coupletCatalogue } from '../app/couplet/couplet_catalogue';
import { tableCandidates, tableLineReadings } from '../app/couplet/readings';
import {
  checkCouplet,
  hengpiLeftToRight,
  lineEnding,
  toneClassOf,
  upperLineSide,
  charactersOf,
} from '../app/couplet/tone_rule';

const check = (upper: string, lower: string) =>
  checkCouplet(lineEnding(upper, tableLineReadings(upper)), lineEnding(lower, tableLineReadings(lower)), [
    charactersOf(upper).length,
    charactersOf(lower).length,
  ]);

describe('the tone rule', () => {
  test.each([
    ['壽', 'sau6', 'ze'],
    ['門', 'mun4', 'ping'],
    ['福', 'fuk1', 'ze'], // tone 1, but entering (-k)
    ['春', 'ceon1', 'ping'],
    ['月', 'jyut6', 'ze'],
    ['年', 'nin4', 'ping'],
    ['百', 'baak3', 'ze'],
    ['好', 'hou2', 'ze'],
    ['滿', 'mun5', 'ze'],
  ])('%s %s is %s', (ch, reading, tone) => {
    expect(toneClassOf(reading)).toBe(tone);
    // The bundled table reads the character so.
    expect(tableLineReadings(ch)).toEqual([reading]);
  });

  test('what is not a syllable with its tone has no class', () => {
    for (const r of ['', 'sau', '6', 'sau7', 'fuk 1']) expect(toneClassOf(r)).toBeNull();
  });

  test('a character is judged by the reading its line uses', () => {
    // 長 is coeng4 (平) first, but zoeng2 (仄) in 市長: the line's reading decides, not the first.
    expect(tableCandidates('長').slice(0, 2)).toEqual(['coeng4', 'zoeng2']);
    expect(lineEnding('市長', ['si5', 'zoeng2'])?.tone).toBe('ze');
    expect(lineEnding('市長', tableLineReadings('市長'))).toEqual({ character: '長', reading: 'coeng4', tone: 'ping' });
  });
});

describe('the catalogue', () => {
  test('holds at least 12 couplets of equal lines and a 橫批 of four', () => {
    expect(coupletCatalogue.length).toBeGreaterThanOrEqual(12);
    for (const c of coupletCatalogue) {
      expect(charactersOf(c.upper).length).toBe(charactersOf(c.lower).length);
      expect(charactersOf(c.hengpi)).toHaveLength(4);
      expect(c.source).toMatch(/^https?:\/\//);
    }
  });

  test.each(coupletCatalogue.map((c) => [c.upper, c.lower]))('%s / %s passes the tone rule', (upper, lower) => {
    const result = check(upper, lower);
    expect(result.upper?.tone).toBe('ze');
    expect(result.lower?.tone).toBe('ping');
    expect(result).toMatchObject({ unequal: false, upperEndsPing: false, lowerEndsZe: false, swapHelps: false });
  });
});

describe('the checks', () => {
  test('lines given the wrong way round warn on both ends and offer the swap', () => {
    const swapped = check('春滿乾坤福滿門', '天增歲月人增壽');
    expect(swapped).toMatchObject({ unequal: false, upperEndsPing: true, lowerEndsZe: true, swapHelps: true });
    expect(swapped.upper).toEqual({ character: '門', reading: 'mun4', tone: 'ping' });
    expect(swapped.lower).toEqual({ character: '壽', reading: 'sau6', tone: 'ze' });
    expect(check('天增歲月人增壽', '春滿乾坤福滿門').swapHelps).toBe(false);
  });

  test('both lines ending 仄 warn on the 下聯 only; the swap would not help', () => {
    const r = check('天增歲月人增壽', '一帆風順年年好');
    expect(r).toMatchObject({ upperEndsPing: false, lowerEndsZe: true, swapHelps: false });
  });

  test('a custom set of unequal lines', () => {
    const r = check('福', '春滿乾坤福滿門');
    expect(r.unequal).toBe(true);
    expect(r).toMatchObject({ upperEndsPing: false, lowerEndsZe: false });
  });

  test('a line whose last reading is unknown is not warned about', () => {
    const r = checkCouplet(lineEnding('天增歲月人增𠀋', [null]), lineEnding('春', ['ceon1']), [7, 1]);
    expect(r.upper).toEqual({ character: '𠀋', reading: null, tone: null });
    expect(r).toMatchObject({ upperEndsPing: false, swapHelps: false, unequal: true });
  });
});

describe('placement', () => {
  test('the 上聯 hangs where the 橫批 begins', () => {
    expect(upperLineSide('rtl')).toBe('right');
    expect(upperLineSide('ltr')).toBe('left');
  });

  test('the 橫批 stands reversed on the paper when it reads right to left', () => {
    expect(hengpiLeftToRight('四季長春', 'rtl')).toEqual(['春', '長', '季', '四']);
    expect(hengpiLeftToRight('四季長春', 'ltr')).toEqual(['四', '季', '長', '春']);
  });
});
