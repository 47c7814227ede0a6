// The shared way rendering tests reach the app's screens:
//   renderWithEnvironment(element, env)   the element under the app environment only (for roots
//                                          that bring their own Paper theme: the app root, the
//                                          consent gate, the banner slot)
//   renderPageStack(env, options)          the app's page stack under Paper and the environment,
//                                          with a plain home page; returns push (a page over the
//                                          home, resolving with what the page hands back) and
//                                          systemBack (a stack pop from outside the page, as the
//                                          system back control sends it)
//   renderPage(env, page)                  renderPageStack, the page pushed, effects flushed
//   flush(ms)                              lets pending promises (and, given ms, timers of that
//                                          long) run inside act
// env is { services, resources? }: services from test/fakes/services; resources default to an
// empty object for screens that draw no banner.
import { DefaultTheme, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { BannerResources } from '../app/banner/banner_resources';
import { BannerResourcesProvider } from '../app/banner/resources_context';
import { AppEnvironmentProvider } from '../app/pages/app_context';
import { PageStack, usePageNavigator, type PageNavigator } from '../app/pages/navigation';
import type { Services } from '../app/platform/services';
import { paperTheme } from '../app/theme/theme';

export type TestEnvironment = { services: Services; resources?: BannerResources };

/** Lets pending promises settle (and, given ms, waits that long) inside act. */
export const flush = (ms = 0) =>
  act(async () => {
    if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  });

function Environment({ env, children }: { env: TestEnvironment; children: React.ReactNode }) {
  const resources = { resources: env.resources ?? ({} as BannerResources) };
  return (
    <AppEnvironmentProvider value={{ services: env.services }}>
      <BannerResourcesProvider value={resources}>{children}</BannerResourcesProvider>
    </AppEnvironmentProvider>
  );
}

export function renderWithEnvironment(element: React.ReactElement, env: TestEnvironment) {
  return render(<Environment env={env}>{element}</Environment>);
}

export type PageStackHandle = {
  /** Pushes the page over the home page; resolves with the page's result once it is popped. */
  push<T = unknown>(page: React.ReactElement): Promise<T | undefined>;
  /** A stack pop from outside the page, as the system back control sends it. */
  systemBack(): void;
};

export function renderPageStack(
  env: TestEnvironment,
  {
    theme = paperTheme,
    homeText = 'home',
    insets,
  }: {
    theme?: typeof paperTheme;
    homeText?: string;
    /** The system bars' safe-area insets, as the platform reports them at launch. */
    insets?: EdgeInsets;
  } = {},
): PageStackHandle {
  const handles: { navigator?: PageNavigator; navigation?: NavigationProp<ParamListBase> } = {};
  function Home() {
    const navigator = usePageNavigator();
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      handles.navigator = navigator;
      handles.navigation = navigation;
    });
    return <Text>{homeText}</Text>;
  }
  const stack = (
    <PaperProvider theme={theme}>
      <Environment env={env}>
        <PageStack home={<Home />} theme={DefaultTheme} />
      </Environment>
    </PaperProvider>
  );
  render(
    insets ? (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets }}>
        {stack}
      </SafeAreaProvider>
    ) : (
      stack
    ),
  );
  return {
    push<T>(page: React.ReactElement) {
      const { navigator } = handles;
      if (!navigator) throw new Error('the home page has not rendered');
      let result!: Promise<T | undefined>;
      act(() => {
        result = navigator.push<T>(page);
      });
      return result;
    },
    systemBack: () => {
      if (!handles.navigation) throw new Error('the home page has not rendered');
      handles.navigation.goBack();
    },
  };
}

/** Renders the page stack with `page` pushed over the home page, its first effects run. */
export async function renderPage(
  env: TestEnvironment,
  page: React.ReactElement,
  options?: Parameters<typeof renderPageStack>[1],
): Promise<PageStackHandle> {
  const stack = renderPageStack(env, options);
  void stack.push(page);
  await flush();
  return stack;
}
