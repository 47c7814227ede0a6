// The gesture root in the browser: the root view's own module, not gesture-handler's index, which
// evaluates its detectors and reanimated (a quarter of the bundle) at start. Both come with the
// screens that use them, loaded later.
export { GestureHandlerRootView } from '../platform/library_internals_web.web';
