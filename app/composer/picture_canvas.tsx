// The preview's picture view on Android: Skia's picture view, which takes the picture as a
// property and redraws it on the next frame. The browser has its own (picture_canvas.web.tsx).
import { SkiaPictureView, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';

/**
 * Pictures that replace the shown one between the parent's renders (each step of a colour drag),
 * told through a subscription: the view takes the newest without a render of its parent.
 */
export type PictureUpdates = { subscribe(listener: () => void): () => void; picture(): SkPicture };

export type PictureCanvasProps = { picture: SkPicture; width: number; height: number; updates?: PictureUpdates };

export function PictureCanvas({ picture, width, height, updates }: PictureCanvasProps) {
  // The newest update, as long as the parent has passed no newer picture.
  const [updated, setUpdated] = useState<{ after: SkPicture; picture: SkPicture } | null>(null);
  useEffect(
    () => updates?.subscribe(() => setUpdated({ after: picture, picture: updates.picture() })),
    [updates, picture],
  );
  const shown = updated && updated.after === picture ? updated.picture : picture;
  return <SkiaPictureView picture={shown} style={{ width, height }} />;
}
