// Skia's picture view, from the package's index (native Skia is there at launch).
export { SkiaPictureView } from '@shopify/react-native-skia';
