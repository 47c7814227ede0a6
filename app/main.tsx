// Start-up: loads the banner fonts and shows the default banner.
import { Skia } from '@shopify/react-native-skia';
import React from 'react';
import { PixelRatio, View } from 'react-native';

import { runApp } from './app_host';
import { BannerResources } from './banner_resources';
import { BannerView } from './banner_view';
import { funWords, myHighlightColor, myPrimaryColor, tradWords } from './const_list';
import { bannerFontAssets } from './font_assets';
import { themeImageAssets } from './image_assets';
import { MyVerticalText } from './my_vertical_text';
import { assetService } from './platform/assets';

void funWords;

function DefaultBanner({ resources }: { resources: BannerResources }) {
  const [, rerender] = React.useReducer((n: number) => n + 1, 0);
  React.useEffect(() => resources.onImageLoaded(rerender), [resources]);
  const text = new MyVerticalText(
    tradWords[0],
    myHighlightColor,
    'Hang',
    'android',
    0xff000000,
    0xff9e9e9e,
    false,
    true,
  );
  return (
    <View style={{ flex: 1, backgroundColor: '#d32f2f', padding: 8 }}>
      <BannerView
        testID="banner-preview"
        resources={resources}
        text={text}
        image={resources.image('android')}
        textScale={PixelRatio.getFontScale()}
      />
    </View>
  );
}

export async function main(): Promise<void> {
  const resources = await BannerResources.load(Skia, assetService, bannerFontAssets, themeImageAssets);
  void myPrimaryColor;
  runApp(<DefaultBanner resources={resources} />);
}
