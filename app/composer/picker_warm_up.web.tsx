// The colour picker made ready for its first opening in the browser, once its code is there and
// the page is idle:
// - its two pictures (the hue ring's, the lightness slider's) fetched and decoded into React
//   Native for Web's image cache: an image found there is drawn in its first render, where
//   otherwise it comes one render and a load later;
// - the picker rendered once into the page, out of sight behind it, and removed after its first
//   frames: the styles, layout and code of its first render are then behind it.
// Together they take the first tap at idle from 115 to 83 ms (docs/measurements.md).
import { useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Image } from 'react-native';

import { colorPickerPictures } from '../platform/library_internals_web.web';

/** Frames the rendered picker stays in the page. */
const FRAMES = 2;

export function warmUpPicker(picker: ReactElement): void {
  for (const p of colorPickerPictures) Image.prefetch(p.uri).catch(() => {});
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  // Behind the page's own views (its root paints over it), where it takes no pointer.
  box.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:480px;z-index:-1;pointer-events:none';
  document.body.appendChild(box);
  const root = createRoot(box);
  const remove = () => {
    root.unmount();
    box.remove();
  };
  root.render(<AfterFrames onDone={remove}>{picker}</AfterFrames>);
}

function AfterFrames({ children, onDone }: { children: ReactElement; onDone: () => void }) {
  useEffect(() => {
    let frame = 0;
    let id = 0;
    const tick = () => (++frame >= FRAMES ? onDone() : (id = requestAnimationFrame(tick)));
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [onDone]);
  return children;
}
