// The print's rules, apart from any drawing: the sizes and papers offered, the custom width's
// check, the banner's size at print resolution, the grid of sheets it takes (overlapping tiles
// of the printable area, or one sheet with the banner centred), the limits, and the texts.
// Pure: no React, no Skia, no platform. Lengths in millimetres unless named otherwise.

export type PaperKey = 'A4' | 'A3' | 'Letter';

/** The papers offered, portrait, in millimetres (Letter is 8.5 × 11 in). */
export const papers: Readonly<Record<PaperKey, { label: string; width: number; height: number }>> = {
  A4: { label: 'A4', width: 210, height: 297 },
  A3: { label: 'A3', width: 297, height: 420 },
  Letter: { label: 'Letter', width: 8.5 * 25.4, height: 11 * 25.4 },
};
export const paperKeys: readonly PaperKey[] = ['A4', 'A3', 'Letter'];

/** The widths offered (cm), then the custom one; 20 cm is the default. */
export const widthChoices = [10, 15, 20, 25, 30] as const;
export const DEFAULT_WIDTH_CM = 20;

/**
 * What the size measures: a strip's width, or the side of a diamond's paper square (the 斗方's
 * usual sizes; 25 cm, the middle one as 20 cm is the strip's, is the default).
 */
export type SizeKind = 'strip' | 'diamond';
export const sizeChoices: Readonly<Record<SizeKind, readonly number[]>> = {
  strip: widthChoices,
  diamond: [15, 20, 25, 34, 45],
};
export const defaultSize: Readonly<Record<SizeKind, number>> = { strip: DEFAULT_WIDTH_CM, diamond: 25 };
export const widthLabel = (cm: number) => `${cm} cm`;
export const CUSTOM_WIDTH_LABEL = '自訂';

export const CUSTOM_MIN_CM = 5;
export const CUSTOM_MAX_CM = 60;
export const customWidthHint = `請輸入 ${CUSTOM_MIN_CM} 至 ${CUSTOM_MAX_CM} 之間的數字, 以 0.5 為單位`;

/**
 * The custom width typed in, in cm: a plain decimal number from 5 to 60 in steps of 0.5; null
 * for anything else (never clamped: the field shows the hint).
 */
export function parseCustomWidth(text: string): number | null {
  const t = text.trim();
  if (!/^\d{1,3}(\.\d+)?$/.test(t)) return null;
  const cm = Number(t);
  if (!Number.isFinite(cm) || cm < CUSTOM_MIN_CM || cm > CUSTOM_MAX_CM) return null;
  return Number.isInteger(cm * 2) ? cm : null;
}

/** Margin on each side of a sheet, and the overlap of neighbouring tiles. */
export const MARGIN_MM = 10;
export const OVERLAP_MM = 10;
/** The banner's resolution at its printed size, dots per inch. */
export const PRINT_DPI = 200;
/** Points per millimetre (PDF pages are in points, 72 an inch). */
export const PT_PER_MM = 72 / 25.4;
/** The ruler on page 1: 10 cm. */
export const RULER_MM = 100;

/** The limits the app sets to a print: sheets, banner pixels, and the PDF's bytes at most. */
export const printLimits = {
  pages: 64,
  pixels: 120_000_000,
  /** Worst case for the estimate: every tile pixel stored as three bytes, uncompressed. */
  bytes: 384 * 1024 * 1024,
} as const;

const pxOf = (mm: number, dpi: number) => Math.round((mm / 25.4) * dpi);

/** A tile's part of the banner, in banner pixels, and where it sits on its page (mm from the top left). */
export type Tile = {
  /** 0-based column and row in the grid. */
  col: number;
  row: number;
  x: number;
  y: number;
  width: number;
  height: number;
  pageX: number;
  pageY: number;
  /** Where a neighbour's part starts on this tile (banner pixels from the tile's corner), if any. */
  rightOverlapAt: number | null;
  bottomOverlapAt: number | null;
};

export type PrintPlan = {
  paper: PaperKey;
  dpi: number;
  /** The banner (or the joined row) at its printed size. */
  widthMm: number;
  heightMm: number;
  /** The same at print resolution. */
  widthPx: number;
  heightPx: number;
  cols: number;
  rows: number;
  /** Row by row, left to right. */
  tiles: Tile[];
  /** The largest tile's pixels. */
  tilePixels: number;
};

/**
 * The sheets a banner takes: one, with the banner centred, when it fits the printable area (the
 * paper less its margins); otherwise columns × rows of the printable area from the top left, each
 * tile overlapping its neighbours by OVERLAP_MM. widthCm is one banner's width; count banners of
 * aspect (height / width) side by side make the row printed.
 */
export function planPrint(
  widthCm: number,
  aspect: number,
  paper: PaperKey,
  count = 1,
  dpi: number = PRINT_DPI,
): PrintPlan {
  const sheet = papers[paper];
  const widthMm = widthCm * 10 * count;
  const heightMm = widthCm * 10 * aspect;
  const widthPx = Math.max(1, pxOf(widthMm, dpi));
  const heightPx = Math.max(1, pxOf(heightMm, dpi));
  const areaW = Math.floor(((sheet.width - 2 * MARGIN_MM) / 25.4) * dpi);
  const areaH = Math.floor(((sheet.height - 2 * MARGIN_MM) / 25.4) * dpi);
  const overlap = pxOf(OVERLAP_MM, dpi);
  const plan = { paper, dpi, widthMm, heightMm, widthPx, heightPx };
  if (widthPx <= areaW && heightPx <= areaH) {
    const tile: Tile = {
      col: 0,
      row: 0,
      x: 0,
      y: 0,
      width: widthPx,
      height: heightPx,
      pageX: (sheet.width - (widthPx / dpi) * 25.4) / 2,
      pageY: (sheet.height - (heightPx / dpi) * 25.4) / 2,
      rightOverlapAt: null,
      bottomOverlapAt: null,
    };
    return { ...plan, cols: 1, rows: 1, tiles: [tile], tilePixels: widthPx * heightPx };
  }
  const span = (total: number, area: number) => (total <= area ? 1 : Math.ceil((total - overlap) / (area - overlap)));
  const cols = span(widthPx, areaW);
  const rows = span(heightPx, areaH);
  const tiles: Tile[] = [];
  let tilePixels = 0;
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      const x = col * (areaW - overlap);
      const y = row * (areaH - overlap);
      const width = Math.min(areaW, widthPx - x);
      const height = Math.min(areaH, heightPx - y);
      tilePixels = Math.max(tilePixels, width * height);
      tiles.push({
        col,
        row,
        x,
        y,
        width,
        height,
        pageX: MARGIN_MM,
        pageY: MARGIN_MM,
        rightOverlapAt: col < cols - 1 ? areaW - overlap : null,
        bottomOverlapAt: row < rows - 1 ? areaH - overlap : null,
      });
    }
  }
  return { ...plan, cols, rows, tiles, tilePixels };
}

/** Why a plan is refused before any work starts, or null when it is within the limits. */
export function planRefusal(plan: Pick<PrintPlan, 'tiles'>): string | null {
  const pages = plan.tiles.length;
  const pixels = plan.tiles.reduce((sum, t) => sum + t.width * t.height, 0);
  if (pages > printLimits.pages)
    return `需要 ${pages} 張紙, 超出上限 ${printLimits.pages} 張: 請選較小的尺寸或較大的紙張`;
  if (pixels > printLimits.pixels || pixels * 3 > printLimits.bytes)
    return '這個尺寸的檔案太大, 超出上限: 請選較小的尺寸';
  return null;
}

/** A length in cm for the page: at most one decimal, none when whole. */
export const cmText = (mm: number) => String(Math.round(mm) / 10);

/** The printed size, width × height: "20 × 50 cm". */
export const sizeText = (plan: Pick<PrintPlan, 'widthMm' | 'heightMm'>) =>
  `${cmText(plan.widthMm)} × ${cmText(plan.heightMm)} cm`;

/** The sheets it takes, columns × rows: "2 × 3 張 A4". */
export const sheetCountText = (plan: Pick<PrintPlan, 'cols' | 'rows' | 'paper'>) =>
  `${plan.cols} × ${plan.rows} 張 ${papers[plan.paper].label}`;

/** The sheets of a print: one plan's grid, or for a set's pieces each grid and the total: "2 × 2 + 2 × 2 + 3 × 1 = 11 張 A4" (a couplet at 20 cm). */
export function sheetsText(plans: readonly Pick<PrintPlan, 'cols' | 'rows' | 'paper' | 'tiles'>[]): string {
  if (plans.length === 1) return sheetCountText(plans[0]);
  const grids = plans.map((p) => `${p.cols} × ${p.rows}`).join(' + ');
  const total = plans.reduce((sum, p) => sum + p.tiles.length, 0);
  return `${grids} = ${total} 張 ${papers[plans[0].paper].label}`;
}

/** A page's place in the grid, in its margin: "第 1 行 · 第 2 列" (row, then column, from 1). */
export const tilePlaceText = (tile: Pick<Tile, 'row' | 'col'>) => `第 ${tile.row + 1} 行 · 第 ${tile.col + 1} 列`;
/** The number of pages, in each page's margin: "共 6 張". */
export const pageCountText = (pages: number) => `共 ${pages} 張`;
export const RULER_LABEL = '10 cm';
