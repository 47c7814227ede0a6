// The app's Material Design icons (back arrow, share, star, overflow, drop-down arrow, delete)
// drawn as SVG, so they need no icon font on either platform.
import { Appbar } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

const PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  arrowDropDown: 'M7 10l5 5 5-5z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
} as const;

export type IconName = keyof typeof PATHS;

export function MaterialIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  // Decorative: the button or image around it carries the name a screen reader reads.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}

/** The app bar's back arrow (Paper's own needs an icon font). */
export function AppBarBack({ testID, color, onPress }: { testID: string; color: string; onPress: () => void }) {
  return (
    <Appbar.Action
      testID={testID}
      accessibilityLabel="返回"
      icon={({ size, color: c }) => <MaterialIcon name="arrowBack" size={size} color={c} />}
      color={color}
      onPress={onPress}
    />
  );
}
