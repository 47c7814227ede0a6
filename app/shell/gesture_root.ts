// The gesture root that every gesture detector must stand inside (the group screen's drag
// sources, the colour picker), from gesture-handler's index on Android.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
