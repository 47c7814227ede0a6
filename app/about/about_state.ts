// The About screen's state: the installed version (asked once, applied while the screen is
// shown), the information text of this build, the icon's proportions, the link taps and the
// screen's banner ad. The page (about_page.tsx) draws it.
import { createBannerAd, releaseBannerAd } from '../ads/banner_ads';
import { settingsFromExtra } from '../lib/settings';
import { ScreenState } from '../pages/screen_state';
import { isOpenableAddress } from '../platform/addresses';
import type { BannerAdHandle, Services } from '../platform/services';

import { linkTextForm, type DetectedLink } from './link_rules';

export { defaultAboutText } from '../lib/settings';

/**
 * The information text of this build: the publisher's `aboutText` of the app config's
 * `extra` when the build sets one, otherwise the default wording.
 */
export function aboutInformationText(extra: Record<string, unknown> | null | undefined): string {
  return settingsFromExtra(extra).aboutText;
}

/**
 * Opens a detected link in another app (the browser, the mail app). Only http, https and
 * mailto addresses are opened; an address that cannot be opened (or that no app takes) ends
 * with the error "Could not launch " + the link's text form, for the error log only.
 */
export async function _onOpen(link: DetectedLink, services: Pick<Services, 'urls'>): Promise<void> {
  const failure = () => new Error('Could not launch ' + linkTextForm(link));
  if (!isOpenableAddress(link.url)) throw failure();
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
  /** The information text of this build. */
  readonly _aboutText: string;
  /** Width over height of the app's icon (1 when its size is unknown). */
  readonly _iconAspectRatio: number;
  private _inserted = false;
  private _arrivedVersion: string | null = null;

  constructor(
    readonly services: Services,
    makeBannerAd: BannerAdFactory = createBannerAd,
  ) {
    super();
    this._bannerAd = makeBannerAd(services);
    this._aboutText = aboutInformationText(services.appInfo.configExtra());
    const icon = services.appInfo.iconSize();
    this._iconAspectRatio = icon ? icon.width / icon.height : 1;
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
