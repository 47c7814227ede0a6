// The banner preview on screen: one Skia canvas of the banner's size showing the recorded
// drawing of the theme picture with the vertical text on top.
import { Canvas, Picture } from '@shopify/react-native-skia';
import type { SkImage } from '@shopify/react-native-skia';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { BannerGeometry } from './banner_drawing';
import type { BannerResources } from './banner_resources';
import type { MyVerticalText } from './my_vertical_text';

/** The banner's geometry and recorded drawing for the current inputs. */
export function prepareBanner(
  resources: BannerResources,
  text: MyVerticalText,
  image: SkImage | null,
  textScale: number,
) {
  text.calcFontSize(textScale);
  const geometry: BannerGeometry = resources.renderer.geometry(text.inputs, textScale, image);
  const picture = resources.renderer.record(text.inputs, geometry, image);
  return { geometry, picture };
}

type Props = {
  resources: BannerResources;
  text: MyVerticalText;
  image: SkImage | null;
  textScale: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function BannerView({ resources, text, image, textScale, style, testID }: Props) {
  const { geometry, picture } = prepareBanner(resources, text, image, textScale);
  return (
    <View testID={testID} style={StyleSheet.flatten([{ width: geometry.width, height: geometry.height }, style])}>
      <Canvas style={{ width: geometry.width, height: geometry.height }}>
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}
