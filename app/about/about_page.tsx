// The About screen: the app's icon, its installed version, the information text with tappable
// web and e-mail links (scrolling where the window is too low), and the screen's own banner ad
// at the bottom.
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { BannerAdSlot, bannerSlotSpacing } from '../ads/banner_ad_slot';
import { myHighlightColor } from '../banner/const_list';
import { argbToHex } from '../lib/colors';
import { iconAsset } from '../lib/image_assets';
import { useAppEnvironment } from '../pages/app_context';
import { columnStyle } from '../pages/layout';
import { usePageNavigator } from '../pages/navigation';
import { useScreenState } from '../pages/use_screen_state';
import { AppBarBack } from '../theme/material_icons';
import { appBarColors, appBarStyle } from '../theme/theme';

import { _AboutPageState } from './about_state';
import { detectLinks, type DetectedLink } from './link_rules';

/** Blue accent 0xFF448AFF of the Material palette: the colour of a tappable link. */
export const linkColor = 0xff448aff;

/**
 * Converted once when the module loads and shared by the version line and the information text, so
 * both keep the same colour.
 */
const highlight = argbToHex(myHighlightColor);

/**
 * In the browser a link is an <a> with its address (what a screen reader and the browser's
 * own link handling see); a click still opens it through the app's URL opener, not by the
 * browser's navigation of this page. Android has no such element: its Text keeps the role.
 */
function linkProps(link: DetectedLink, onOpen: (link: DetectedLink) => void): object {
  const open = (e?: GestureResponderEvent) => {
    e?.preventDefault?.();
    onOpen(link);
  };
  if (Platform.OS !== 'web') return { onPress: open };
  return { href: link.url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' }, onPress: open };
}

/** The information text with its links, at a fixed text scale of 1. */
function InformationText({ text, onOpen }: { text: string; onOpen: (link: DetectedLink) => void }) {
  return (
    <Text testID="about-text" allowFontScaling={false} style={{ color: highlight, fontSize: 16, textAlign: 'left' }}>
      {detectLinks(text).map((piece, i) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <Text
            key={i}
            accessibilityRole="link"
            allowFontScaling={false}
            style={{ color: argbToHex(linkColor), textDecorationLine: 'underline' }}
            {...linkProps(piece, onOpen)}
          >
            {piece.text}
          </Text>
        ),
      )}
    </Text>
  );
}

export function AboutPage() {
  const { services } = useAppEnvironment();
  const navigator = usePageNavigator();
  const state = useScreenState(() => new _AboutPageState(services));
  return (
    <View testID="about-page" style={{ flex: 1 }}>
      <Appbar.Header testID="about-app-bar" style={appBarStyle}>
        <AppBarBack testID="about-back" color={appBarColors.icon} onPress={() => navigator.close()} />
        <Appbar.Content title="" />
      </Appbar.Header>
      <View style={{ flex: 1, paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 0 }}>
        {/* A window lower than the text (a tablet on its side) scrolls it; the ad stays in view. */}
        <ScrollView style={{ flex: 1 }} contentContainerStyle={styles.column} testID="about-scroll">
          <Image
            testID="about-icon"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Orvela"
            source={iconAsset.module as ImageSourcePropType}
            style={{ width: 70, height: 70 / state._iconAspectRatio }}
          />
          <Text testID="about-version" style={{ color: highlight, fontSize: 17 }}>
            {'版本: ' + state._version}
          </Text>
          <View style={{ height: 2 }} />
          <InformationText text={state._aboutText} onOpen={(link) => void state.onLinkTap(link)} />
        </ScrollView>
        <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
          <BannerAdSlot ad={state._bannerAd} spacing={bannerSlotSpacing.about} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The list's items at its start edge, in a column centred on a wide window.
  column: { ...columnStyle, alignItems: 'flex-start' },
});
