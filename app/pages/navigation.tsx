// Page navigation: pages are pushed as components directly (no named routes of the app's own),
// a pushed page can yield a result to the page that pushed it, and a page can replace itself.
// Underneath is one native-stack route that shows whichever page element it was given.
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useNavigationContainerRef,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { Platform } from 'react-native';

import { closeTopOverlay, openOverlayCount, subscribeOverlays } from './overlay_back';
import { PageHistory } from './page_history';
import { noteViewChange } from './view_changes';

type PageEntry = {
  element: React.ReactElement;
  /** Settles the push that opened this page; called once. */
  settle: (result: unknown) => void;
  /** The result a close without an explicit one yields. */
  result: unknown;
};

type StackParams = { page: { id: number } };

const pages = new Map<number, PageEntry>();
let nextId = 1;

function register(element: React.ReactElement, settle: (r: unknown) => void = () => {}): number {
  const id = nextId++;
  pages.set(id, { element, settle, result: undefined });
  return id;
}

const Stack = createNativeStackNavigator<StackParams>();

export type PageNavigator = {
  /** Pushes a page on top; resolves with what the page yields when it closes (undefined if nothing). */
  push<T>(element: React.ReactElement): Promise<T | undefined>;
  /** Replaces the current page by a new one, with the platform's standard transition. */
  replace(element: React.ReactElement): void;
  /** Closes the current page, yielding result to the page that pushed it. */
  close(result?: unknown): void;
};

const PageIdContext = createContext<number>(0);

/** The navigator of the page that renders this hook. */
export function usePageNavigator(): PageNavigator {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const id = useContext(PageIdContext);
  return useMemo<PageNavigator>(
    () => ({
      push<T>(element: React.ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const pageId = register(element, resolve as (r: unknown) => void);
          navigation.dispatch(StackActions.push('page', { id: pageId }));
        });
      },
      replace(element: React.ReactElement) {
        const pageId = register(element);
        navigation.dispatch(StackActions.replace('page', { id: pageId }));
      },
      close(result?: unknown) {
        const entry = pages.get(id);
        if (entry) entry.result = result;
        navigation.goBack();
      },
    }),
    [navigation, id],
  );
}

function PageScreen({ route }: { route: { params: { id: number } } }) {
  const id = route.params.id;
  const entry = pages.get(id);
  React.useEffect(
    () => () => {
      // The page left the stack: settle its push with what it yielded, once.
      const e = pages.get(id);
      if (e) {
        pages.delete(id);
        e.settle(e.result);
      }
    },
    [id],
  );
  if (!entry) return null;
  return <PageIdContext.Provider value={id}>{entry.element}</PageIdContext.Provider>;
}

/** Pages above the bottom page. */
const pagesAbove = (state: NavigationState | undefined) => Math.max(0, (state?.routes.length ?? 1) - 1);

/** The page stack, starting with home. Pages draw their own app bars. */
export function PageStack({ home, theme }: { home: React.ReactElement; theme: Theme }) {
  const homeId = useMemo(() => register(home), [home]);
  const navigation = useNavigationContainerRef();
  // In the browser every pushed page and every open overlay (drop-down, menu, dialog) is a
  // history entry; back closes the overlay on top, or else goes through the stack's back request.
  const history = useRef<PageHistory | null>(null);
  /** The key of the page on top, to tell a page opened or closed from other changes of the stack's state. */
  const topRoute = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const levels = () => pagesAbove(navigation.isReady() ? navigation.getRootState() : undefined) + openOverlayCount();
    const h = new PageHistory(window.history, () => {
      if (closeTopOverlay()) return;
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
    });
    history.current = h;
    h.start();
    const onPop = (e: PopStateEvent) => h.onPopState(e.state, levels());
    window.addEventListener('popstate', onPop);
    const unsubscribe = subscribeOverlays(() => h.onStackChanged(levels()));
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPop);
      history.current = null;
    };
  }, [navigation]);
  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      documentTitle={{ formatter: () => 'Orvela' }}
      onStateChange={(state) => {
        const top = state?.routes[state.routes.length - 1]?.key;
        if (top !== topRoute.current) noteViewChange();
        topRoute.current = top;
        history.current?.onStackChanged(pagesAbove(state) + openOverlayCount());
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="page" component={PageScreen} initialParams={{ id: homeId }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
