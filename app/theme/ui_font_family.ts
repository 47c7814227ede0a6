// The family name under which the browser build registers its bundled sans for screen text.
export const UI_FONT_FAMILY = 'Orvela Sans';
