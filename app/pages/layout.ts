// How the screens use a window wider than a phone's (a tablet, a foldable's inner screen, where
// Android 16 ignores the portrait lock): the content stands in a column no wider than the
// widest phone, centred; a phone's layout is the column's own.
import type { ViewStyle } from 'react-native';

/** The widest a content column grows: the compact window width (600), so every phone is unchanged. */
export const COLUMN_MAX_WIDTH = 600;

/** A content column: the window's width up to COLUMN_MAX_WIDTH, centred. */
export const columnStyle: ViewStyle = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' };
