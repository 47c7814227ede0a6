// Colour numbers (32-bit 0xAARRGGBB, as the catalogues hold them) to the colour texts that
// styles, Skia and the colour picker read. Pure: no React Native.

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** 0xAARRGGBB → "#rrggbb" when opaque, else "rgba(r, g, b, a)" with a from 0 to 1. */
export function argbToCss(argb: number): string {
  const a = channel(argb, 24);
  const [r, g, b] = [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** 0xAARRGGBB → "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToHex(argb: number): string {
  const rgb = `#${hex2(channel(argb, 16))}${hex2(channel(argb, 8))}${hex2(channel(argb, 0))}`;
  const a = channel(argb, 24);
  return a === 0xff ? rgb : rgb + hex2(a);
}
