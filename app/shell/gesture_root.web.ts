// The gesture root in the browser: the root view's own module, a plain view with the root's
// context, not gesture-handler's index, which evaluates its detectors and reanimated (a quarter
// of the bundle) at start. Both come with the screens that use them, loaded later.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// react-native-gesture-handler 2.31: lib/module/components/GestureHandlerRootView is the root
// view's module, its default export the index's root view (no type declarations beside it).
// Check it at an update.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureHandlerRootView: typeof RootView = rootView.default;
