// Contact sheet of the 25 theme pictures, each with a sample phrase drawn by the app's own
// banner drawing (the same code as the preview and the captures), for reviewing the pictures
// against each theme's text placement. Writes tools/contact_sheet/contact_sheet.png.
//   npx jest --config tools/contact_sheet/jest.config.js
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import fs from 'fs';
import path from 'path';

import { argbColor } from '../../app/banner/banner_drawing';
import { funWords, myHighlightColor, themes, tradWords } from '../../app/banner/const_list';
import { loadTestBannerResources, repoRoot } from '../../test/banner_test_resources';

const COLUMNS = 5;
const CELL_W = 220;
const LABEL_H = 28;
const samples = [tradWords[0], tradWords[15], funWords[1], tradWords[16], '一帆風順龍馬精神'];

test('contact sheet', async () => {
  const resources = await loadTestBannerResources();
  const cells = [];
  for (const [i, theme] of themes.entries()) {
    const image = await resources.loadImage(theme.value);
    const inputs = {
      text: samples[i % samples.length],
      textColor: myHighlightColor,
      fontValue: ['Hang', 'Kai', 'Hand', 'Roboto'][i % 4],
      themeValue: theme.value,
      outlineColor: 0xff000000,
      shadowColor: 0xff9e9e9e,
      outlineOn: i % 3 === 0,
      shadowOn: true,
    };
    cells.push({ theme, inputs, image, g: resources.renderer.geometry(inputs, 1, image) });
  }
  const rows = Math.ceil(cells.length / COLUMNS);
  const rowH = Math.max(...cells.map((c) => c.g.height)) + LABEL_H + 10;
  const surface = Skia.Surface.Make(COLUMNS * CELL_W, rows * rowH)!;
  const canvas = surface.getCanvas();
  canvas.clear(argbColor(Skia, 0xff303030));
  cells.forEach((c, i) => {
    const x = (i % COLUMNS) * CELL_W + (CELL_W - c.g.width) / 2;
    const y = Math.floor(i / COLUMNS) * rowH + 5;
    canvas.save();
    canvas.translate(x, y);
    resources.renderer.drawBanner(canvas, c.inputs, c.g, c.image);
    canvas.restore();
    const label = resources.sk.ParagraphBuilder.Make({}, resources.renderer.fontProvider);
    label.pushStyle({ color: argbColor(Skia, 0xffffffff), fontFamilies: ['Roboto'], fontSize: 14 });
    label.addText(`${c.theme.name} · ${c.theme.value} · ${c.inputs.fontValue}`);
    const p = label.build();
    p.layout(CELL_W - 10);
    p.paint(canvas, (i % COLUMNS) * CELL_W + 5, y + c.g.height + 4);
  });
  surface.flush();
  const png = surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
  const out = path.join(repoRoot, 'tools', 'contact_sheet', 'contact_sheet.png');
  fs.writeFileSync(out, png);
  console.log(`wrote ${out}`);
});
