// The build's web app manifest and its icons, drawn from the app's artwork with CanvasKit.
import fs from 'node:fs';
import path from 'node:path';

import { BACKGROUND_COLOR, ICON_BACKGROUND, THEME_COLOR, projectRoot, require } from './common.mjs';

/** Square PNG icons of the artwork, drawn with CanvasKit (the app's own renderer). */
export async function writeIcons(dist) {
  const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');
  const ck = await CanvasKitInit({
    locateFile: (f) => path.join(path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.js')), f),
  });
  const decode = (file) => {
    const img = ck.MakeImageFromEncoded(fs.readFileSync(path.join(projectRoot, file)));
    if (!img) throw new Error(`cannot decode ${file}`);
    return img;
  };
  const draw = (img, size, background) => {
    const surface = ck.MakeSurface(size, size);
    const canvas = surface.getCanvas();
    canvas.clear(background ? ck.parseColorString(background) : ck.TRANSPARENT);
    const paint = new ck.Paint();
    canvas.drawImageRectOptions(
      img,
      ck.XYWHRect(0, 0, img.width(), img.height()),
      ck.XYWHRect(0, 0, size, size),
      ck.FilterMode.Linear,
      ck.MipmapMode.Linear,
      paint,
    );
    const snapshot = surface.makeImageSnapshot();
    const png = snapshot.encodeToBytes(ck.ImageFormat.PNG, 100);
    snapshot.delete();
    paint.delete();
    surface.delete();
    if (!png) throw new Error('cannot encode an icon');
    return png;
  };
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const icon = decode('assets/icon.png');
  const foreground = decode('assets/adaptive-icon.png');
  const icons = [
    { src: 'icons/icon-192.png', bytes: draw(icon, 192), sizes: '192x192', purpose: 'any' },
    { src: 'icons/icon-512.png', bytes: draw(icon, 512), sizes: '512x512', purpose: 'any' },
    {
      src: 'icons/maskable-512.png',
      bytes: draw(foreground, 512, ICON_BACKGROUND),
      sizes: '512x512',
      purpose: 'maskable',
    },
  ];
  icon.delete();
  foreground.delete();
  for (const i of icons) fs.writeFileSync(path.join(dist, i.src), i.bytes);
  return icons.map(({ src, sizes, purpose }) => ({ src: `/${src}`, sizes, type: 'image/png', purpose }));
}

export function writeManifest(dist, icons) {
  const appJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;
  const manifest = {
    name: appJson.web?.name ?? appJson.name,
    short_name: appJson.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND_COLOR,
    theme_color: THEME_COLOR,
    icons,
  };
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}
