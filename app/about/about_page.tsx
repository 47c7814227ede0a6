// The About screen: the app's icon, its installed version, the information text with tappable
// web and e-mail links, and the screen's own banner ad at the bottom.
import Constants from 'expo-constants';
import { Asset } from 'expo-asset';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { Appbar } from 'react-native-paper';
import { AppBarBack } from '../ui/material_icons';

import { useAppEnvironment } from '../start/app_context';
import { BannerAdSlot, bannerSlotSpacing, createBannerAd, releaseBannerAd } from '../start/banner_ad_slot';
import { myHighlightColor } from '../banner/const_list';
import { iconAsset } from '../banner/image_assets';
import { detectLinks, linkTextForm, type DetectedLink } from './link_rules';
import { usePageNavigator } from '../start/navigation';
import type { BannerAdHandle, Services } from '../platform/services';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { settingsFromExtra } from '../start/settings';
import { appBarColors, appBarStyle, argbToHex } from '../start/theme';

export { defaultAboutText } from '../start/settings';

/**
 * The information text of this build: the publisher's `aboutText` of the app config's
 * `extra` when the build sets one, otherwise the default wording.
 */
export function aboutInformationText(extra: Record<string, unknown> | null | undefined): string {
  return settingsFromExtra(extra).aboutText;
}

const aboutText = aboutInformationText(Constants.expoConfig?.extra as Record<string, unknown> | undefined);

/** Blue accent 0xFF448AFF of the Material palette: the colour of a tappable link. */
export const linkColor = 0xff448aff;

/**
 * Opens a detected link in another app (the browser, the mail app). Only http, https and
 * mailto addresses are opened; an address that cannot be opened (or that no app takes) ends
 * with the error "Could not launch " + the link's text form, for the error log only.
 */
export async function _onOpen(link: DetectedLink, services: Pick<Services, 'urls'>): Promise<void> {
  const failure = () => new Error('Could not launch ' + linkTextForm(link));
  if (!/^(https?:\/\/|mailto:)/i.test(link.url)) throw failure();
  if (!(await services.urls.canOpen(link.url))) throw failure();
  try {
    await services.urls.open(link.url);
  } catch {
    throw failure();
  }
}

export type BannerAdFactory = (services: Services) => BannerAdHandle;

export class _AboutPageState extends ScreenState {
  /** The screen's banner ad, created and loading before the first build. */
  readonly _bannerAd: BannerAdHandle;
  _version = '';
  private _inserted = false;
  private _arrivedVersion: string | null = null;

  constructor(
    readonly services: Services,
    makeBannerAd: BannerAdFactory = createBannerAd,
  ) {
    super();
    this._bannerAd = makeBannerAd(services);
    // Asked as the state is created, not waited for; applied only while the screen is shown.
    services.appInfo.versionName().then(
      (version) => {
        if (this.mounted) this.setState(() => (this._version = version));
        else if (!this._inserted) this._arrivedVersion = version; // before the first insertion
      },
      () => {
        // No version: the line stays "版本: ".
      },
    );
  }

  override initState(): void {
    this._inserted = true;
    const arrived = this._arrivedVersion;
    this._arrivedVersion = null;
    if (arrived !== null) this.setState(() => (this._version = arrived));
  }

  override dispose(): void {
    releaseBannerAd(this._bannerAd);
  }

  /** A link tap: opened in another app; a failure reaches only the error log. */
  onLinkTap(link: DetectedLink): Promise<void> {
    return _onOpen(link, this.services).catch((err: unknown) => this.services.log.error(err));
  }
}

const highlight = argbToHex(myHighlightColor);

function iconAspectRatio(): number {
  try {
    const asset = Asset.fromModule(iconAsset.module as number);
    if (asset.width && asset.height) return asset.width / asset.height;
  } catch {
    // Unknown size: the icon is square.
  }
  return 1;
}

/** Material Design's back arrow, drawn as SVG so it needs no icon font. */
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
            onPress={() => onOpen(piece)}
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
      <Appbar.Header style={appBarStyle}>
        <AppBarBack testID="about-back" color={appBarColors.icon} onPress={() => navigator.close()} />
        <Appbar.Content title="" />
      </Appbar.Header>
      <View style={{ flex: 1, paddingLeft: 10, paddingTop: 10, paddingRight: 10, paddingBottom: 0 }}>
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Image
            testID="about-icon"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Orvela"
            source={iconAsset.module as ImageSourcePropType}
            style={{ width: 70, height: 70 / iconAspectRatio() }}
          />
          <Text testID="about-version" style={{ color: highlight, fontSize: 17 }}>
            {'版本: ' + state._version}
          </Text>
          <View style={{ height: 2 }} />
          <InformationText text={aboutText} onOpen={(link) => void state.onLinkTap(link)} />
          <View style={{ flex: 1 }} />
          <View style={{ alignSelf: 'stretch', alignItems: 'center' }}>
            <BannerAdSlot ad={state._bannerAd} spacing={bannerSlotSpacing.about} />
          </View>
        </View>
      </View>
    </View>
  );
}
