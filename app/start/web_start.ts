// The first banner on screen: in the browser it is marked for the start-up benchmark and the
// service worker is registered; on Android nothing happens.
export function onFirstBannerDrawn(): void {}
