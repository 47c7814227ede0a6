// The gesture root in the browser: the root view's own module, a plain view with the root's
// context, not gesture-handler's index, which evaluates its detectors and reanimated (a quarter
// of the bundle) at start. Both come with the screens that use them, loaded later.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// The module has no type declarations of its own beside it; its export is the index's root view.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureHandlerRootView: typeof RootView = rootView.default;
