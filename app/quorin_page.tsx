// The composer (first sketch: the default banner preview; the full screen follows).
import React from 'react';
import { PixelRatio, View } from 'react-native';

import { useAppEnvironment } from './app_context';
import { BannerView } from './banner_view';
import { myHighlightColor, tradWords } from './const_list';
import { MyVerticalText } from './my_vertical_text';

export function QuorinPage({ title }: { title: string }) {
  const { resources } = useAppEnvironment();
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
    <View accessibilityLabel={title} style={{ flex: 1, padding: 8 }}>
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
