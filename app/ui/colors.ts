// 0xAARRGGBB colours as CSS colour strings, for React Native styles and SVG.

/** 0xAARRGGBB → "#rrggbb" of the low 24 bits (the alpha is dropped). */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** 0xAARRGGBB → "#rrggbb" when opaque, else "rgba(r, g, b, a)" with a = alpha/255 to 3 decimals. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  if (a === 0xff) return argbToHex(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
