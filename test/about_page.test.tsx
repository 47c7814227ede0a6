// The About screen: link taps (_onOpen), the version request against the screen's life, and
// the screen rendered in the real page stack (version line, the one link, the credits as plain
// text, the back arrow, a fresh banner ad at each opening).
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AboutPage, linkColor } from '../app/about/about_page';
import { _AboutPageState, _onOpen, aboutInformationText, defaultAboutText } from '../app/about/about_state';
import { detectLinks, type DetectedLink } from '../app/about/link_rules';
import { argbToHex } from '../app/lib/colors';
import type { Services } from '../app/platform/services';

import { makeFakeAds, type FakeAds } from './fakes/ads';
import { makeFakeAppInfo, type FakeAppInfo } from './fakes/app_info';
import { makeFakeDebugLog, type FakeDebugLog } from './fakes/debug_log';
import { makeServices } from './fakes/services';
import { makeFakeUrls, type FakeUrls } from './fakes/urls';
import { flush, renderPageStack } from './harness';

let urls: FakeUrls;
let appInfo: FakeAppInfo;
let ads: FakeAds;
let log: FakeDebugLog;
let services: Services;

beforeEach(() => {
  urls = makeFakeUrls();
  appInfo = makeFakeAppInfo();
  ads = makeFakeAds();
  log = makeFakeDebugLog();
  services = makeServices({ urls, appInfo, ads, log });
});

const web: DetectedLink = { kind: 'url', url: 'https://orvela.app', text: 'orvela.app' };
const mail: DetectedLink = { kind: 'email', url: 'mailto:hi@orvela.app', text: 'hi@orvela.app' };

describe('_onOpen', () => {
  it.each([web, mail, { kind: 'url', url: 'http://www.orvela.app', text: 'www.orvela.app' } as DetectedLink])(
    'opens $url in another app',
    async (link) => {
      await _onOpen(link, services);
      expect(urls.asked).toEqual([link.url]);
      expect(urls.opened).toEqual([link.url]);
    },
  );

  it.each<[string, (u: FakeUrls) => void]>([
    ['the platform cannot open it', (u) => (u.canOpenAnswer = () => false)],
    ['no app takes it', (u) => (u.openError = new Error('No Activity found to handle Intent'))],
  ])('fails with "Could not launch" and the link when %s', async (_name, script) => {
    script(urls);
    await expect(_onOpen(web, services)).rejects.toThrow(
      'Could not launch UrlLink(url: https://orvela.app, text: orvela.app)',
    );
  });

  it('never opens an address of another scheme', async () => {
    const link: DetectedLink = { kind: 'url', url: 'javascript:alert(1)', text: 'x' };
    await expect(_onOpen(link, services)).rejects.toThrow('Could not launch');
    expect([urls.asked, urls.opened]).toEqual([[], []]);
  });
});

describe('the version request', () => {
  it('starts when the state is created and is applied in a state update once it arrives', async () => {
    const state = new _AboutPageState(services);
    expect(appInfo.requests).toBe(1);
    state.attach();
    const updates = jest.spyOn(state, 'setState');
    appInfo.answer('1.2.3');
    await flush();
    expect(state._version).toBe('1.2.3');
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('keeps an answer that comes before the first insertion', async () => {
    appInfo.answer('1.2.3');
    const state = new _AboutPageState(services);
    await flush();
    state.attach();
    expect(state._version).toBe('1.2.3');
  });

  it('changes nothing and raises nothing when it arrives after the screen closed', async () => {
    const state = new _AboutPageState(services);
    state.attach();
    state.detach();
    const updates = jest.spyOn(state, 'setState');
    appInfo.answer('1.2.3');
    await flush();
    expect(state._version).toBe('');
    expect(updates).not.toHaveBeenCalled();
    expect(log.errors).toEqual([]);
  });

  it('leaves the version empty when the platform fails', async () => {
    const state = new _AboutPageState(services);
    state.attach();
    appInfo.fail(new Error('no package info'));
    await flush();
    expect(state._version).toBe('');
    expect(log.errors).toEqual([]);
  });
});

describe('the information text', () => {
  it('has the publisher setting when the build gives one, else the default wording', () => {
    expect(aboutInformationText({ aboutText: '\n\nhello' })).toBe('\n\nhello');
    expect(aboutInformationText({ aboutText: ' ' })).toBe(defaultAboutText);
    expect(aboutInformationText(undefined)).toBe(defaultAboutText);
  });

  it('has its structure: two leading line breaks, six paragraphs, one https link, bare domains elsewhere', () => {
    expect(defaultAboutText.startsWith('\n\n')).toBe(true);
    const paragraphs = defaultAboutText.slice(2).split('\n\n');
    expect(paragraphs.map((p) => p.split('\n').length)).toEqual([1, 2, 2, 1, 5]);
    expect(paragraphs[0]).toMatch(/Orvela.*orvela\.app/);
    const links = detectLinks(defaultAboutText).filter((p) => p.kind !== 'text');
    expect(links).toEqual([{ kind: 'url', url: 'https://orvela.app', text: 'orvela.app' }]);
  });
});

describe('the rendered screen', () => {
  function renderStack() {
    const stack = renderPageStack({ services }, { homeText: 'composer' });
    return { open: () => void stack.push(<AboutPage />) };
  }

  it('shows the version once it arrives, the one link in blue underlined, and opens its full address', async () => {
    const stack = renderStack();
    stack.open();
    await flush();
    expect(screen.getByTestId('about-version')).toHaveTextContent('版本:', { exact: true });
    appInfo.answer('1.0.0');
    await flush();
    expect(screen.getByTestId('about-version')).toHaveTextContent('版本: 1.0.0');

    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(['orvela.app']);
    expect(StyleSheet.flatten(links[0].props.style)).toMatchObject({
      color: argbToHex(linkColor),
      textDecorationLine: 'underline',
    });
    // Fixed text scale for the information text; the version line follows the system's.
    expect(screen.getByTestId('about-text').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('about-version').props.allowFontScaling).not.toBe(false);
    expect(screen.getByTestId('about-text')).toHaveTextContent(/fonts\.google\.com/);

    fireEvent.press(links[0]);
    await flush();
    expect(urls.opened).toEqual(['https://orvela.app']);
    expect(log.errors).toEqual([]);
  });

  it('sends a link that cannot be opened to the error log only', async () => {
    urls.canOpenAnswer = () => false;
    const stack = renderStack();
    stack.open();
    await flush();
    fireEvent.press(screen.getByRole('link'));
    await flush();
    expect(log.errors.map((e) => (e as Error).message)).toEqual([
      'Could not launch UrlLink(url: https://orvela.app, text: orvela.app)',
    ]);
    expect(log.lines).toEqual([]);
    expect(screen.getByTestId('about-page')).toBeTruthy();
  });

  it('closes by the back arrow, releasing its ad; reopening loads a fresh ad and shows the same version', async () => {
    appInfo.answer('1.0.0');
    const stack = renderStack();
    stack.open();
    await flush();
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0].loadStarted).toBe(true);
    expect(screen.getByTestId('fake-ad-view')).toBeTruthy();

    fireEvent.press(screen.getByTestId('about-back'));
    await flush();
    expect(screen.queryByTestId('about-page')).toBeNull();
    expect(screen.getByText('composer')).toBeTruthy();
    expect(ads.banners[0].releases).toBe(1);

    stack.open();
    await flush();
    expect(ads.banners).toHaveLength(2);
    expect(ads.banners[1]).not.toBe(ads.banners[0]);
    expect([ads.banners[1].loadStarted, ads.banners[1].disposed]).toEqual([true, false]);
    expect(appInfo.requests).toBe(2);
    expect(screen.getByTestId('about-version')).toHaveTextContent('版本: 1.0.0');
  });
});
