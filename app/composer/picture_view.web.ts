// Skia's picture view in the browser: the view's own module, not the package's index, which
// builds Skia's API from the global CanvasKit when it is evaluated; this module is evaluated
// with the composer, before CanvasKit has loaded (the view itself reads CanvasKit only to draw).
// The views' registry that the view registers with is made by the package's web module setup,
// which the index would otherwise have evaluated.
import '@shopify/react-native-skia/lib/module/specs/NativeSkiaModule';

export { SkiaPictureView } from '@shopify/react-native-skia/lib/module/views/SkiaPictureView';
