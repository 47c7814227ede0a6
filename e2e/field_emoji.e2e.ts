// The custom phrase field draws emoji sequences (joiner families, flags, skin tones) as their one
// picture in the page's own text, not as missing-glyph boxes.
import { expect, test, type Page } from '@playwright/test';

import { countWhere, decodePng, openComposer } from './helpers';

const SHOTS = process.env.ORVELA_SHOT_DIR;

/**
 * Pixels of the field's screenshot whose colour lies off the line between the field's background
 * and its text colour: a missing-glyph box (and any text of one colour) blends only those two.
 */
async function offTextColours(page: Page, name: string): Promise<number> {
  const field = page.getByTestId('custom-text');
  const text = await field.evaluate((el) => (getComputedStyle(el).color.match(/\d+/g) ?? []).slice(0, 3).map(Number));
  const png = await field.screenshot({ path: SHOTS ? `${SHOTS}/field_emoji_${name}.png` : undefined });
  const shot = await decodePng(page, png);
  // The background is the shot's commonest colour; the bottom rows (the field's underline) are left out.
  const seen = new Map<number, number>();
  countWhere(shot, (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    seen.set(key, (seen.get(key) ?? 0) + 1);
    return false;
  });
  const bg = [...seen].sort((x, y) => y[1] - x[1])[0][0];
  const back = [bg >> 16, (bg >> 8) & 255, bg & 255];
  const d = [0, 1, 2].map((k) => text[k] - back[k]);
  const dd = d.reduce((s, v) => s + v * v, 0) || 1;
  const rect = { x: 0, y: 0, w: shot.width, h: Math.floor(shot.height * 0.85) };
  return countWhere(
    shot,
    (r, g, b, a) => {
      if (a < 200) return false;
      const p = [r - back[0], g - back[1], b - back[2]];
      const t = Math.min(1, Math.max(0, (p[0] * d[0] + p[1] * d[1] + p[2] * d[2]) / dd));
      return Math.hypot(p[0] - t * d[0], p[1] - t * d[1], p[2] - t * d[2]) > 60;
    },
    rect,
  );
}

for (const [name, emoji] of [
  ['a joiner family', '👨‍👩‍👧‍👦'],
  ['a flag', '🇭🇰'],
  ['a skin tone', '👋🏽'],
  ['a plain emoji', '😀'],
]) {
  test(`the field draws ${name} as its picture, not missing-glyph boxes`, async ({ page }) => {
    await openComposer(page);
    const field = page.getByTestId('custom-text');
    const shot = name.replace(/ /g, '_');
    // The field's own text (a Latin letter) is of one colour: nothing off the line.
    await field.fill('A');
    expect(await offTextColours(page, `${shot}_letter`)).toBeLessThan(20);
    const fetched = new Set<string>();
    page.on('request', (r) => void fetched.add(r.url().match(/\/Emoji-[0-9A-F]+\./)?.[0] ?? ''));
    await field.fill(emoji);
    await expect(field).toHaveValue(emoji);
    // A picture of several colours once its slice is in (the flag, red on the red field, has the
    // fewest: 175); a box stays of one colour however long (0).
    await expect.poll(() => offTextColours(page, shot), { timeout: 8000 }).toBeGreaterThan(100);
    // Only the slice of its first emoji is fetched: not every slice holding one of its code points.
    fetched.delete('');
    expect(fetched.size).toBe(1);
  });
}
