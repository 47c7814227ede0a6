// The colour picker's two pictures (the hue ring's, the lightness slider's), fetched and decoded
// into React Native for Web's image cache once the dialog's code is there and the page is idle:
// an image found in that cache is drawn in its first render, where otherwise it comes one render
// and a load later. The first tap at idle opened the dialog in 150 ms with them cached against
// 182 ms without (to its first frame after its pictures decoded; median of seven runs each; 161
// against 191 ms in the colour drag benchmark). Rendering the picker once ahead, detached, gained
// nothing (150 ms).
import { Image } from 'react-native';

// reanimated-color-picker 5.1.3: the files its web build (lib/module) requires for the hue ring
// and the lightness slider.
const PICTURES: { uri: string }[] = [
  require('reanimated-color-picker/lib/module/assets/circularHue.png'),
  require('reanimated-color-picker/lib/module/assets/blackGradient.png'),
];

export function warmUpPicker(): void {
  for (const p of PICTURES) Image.prefetch(p.uri).catch(() => {});
}
