// The preview's picture view on Android: Skia's picture view, which takes the picture as a
// property and redraws it on the next frame. The browser has its own (picture_canvas.web.tsx).
import { SkiaPictureView, type SkPicture } from '@shopify/react-native-skia';

export type PictureCanvasProps = { picture: SkPicture; width: number; height: number };

export function PictureCanvas({ picture, width, height }: PictureCanvasProps) {
  return <SkiaPictureView picture={picture} style={{ width, height }} />;
}
