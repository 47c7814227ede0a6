// The app's five named colours, 32-bit ARGB values of the Material Design palette.
/** Material red 700. */
export const myPrimaryColor = 0xffd32f2f;
/** Material red 900. */
export const myPrimaryColorShade = 0xffb71c1c;
/** Material orange 500. */
export const mySecondaryColor = 0xffff9800;
/** Material yellow 500. */
export const myHighlightColor = 0xffffeb3b;
/** Black. */
export const myTextColor = 0xff000000;
