// Static references to the bundled pictures (the bundler needs literal requires).
import type { AssetRef } from './asset_ref';

const ref = (module: AssetRef['module'], path: string): AssetRef => ({ module, path });

/** The picture of each theme value. */
export const themeImageAssets: Readonly<Record<string, AssetRef>> = {
  android: ref(require('../../assets/images/android.jpg'), 'assets/images/android.jpg'),
  'dragon-1': ref(require('../../assets/images/dragon-1.jpg'), 'assets/images/dragon-1.jpg'),
  'dragon-2': ref(require('../../assets/images/dragon-2.jpg'), 'assets/images/dragon-2.jpg'),
  'dragon-3': ref(require('../../assets/images/dragon-3.jpg'), 'assets/images/dragon-3.jpg'),
  liondance: ref(require('../../assets/images/liondance.jpg'), 'assets/images/liondance.jpg'),
  bird: ref(require('../../assets/images/bird.jpg'), 'assets/images/bird.jpg'),
  light: ref(require('../../assets/images/light.jpg'), 'assets/images/light.jpg'),
  leaf: ref(require('../../assets/images/leaf.jpg'), 'assets/images/leaf.jpg'),
  keepcalm: ref(require('../../assets/images/keepcalm.jpg'), 'assets/images/keepcalm.jpg'),
  smile: ref(require('../../assets/images/smile.jpg'), 'assets/images/smile.jpg'),
  fook: ref(require('../../assets/images/fook.jpg'), 'assets/images/fook.jpg'),
  sunshine: ref(require('../../assets/images/sunshine.jpg'), 'assets/images/sunshine.jpg'),
  coin: ref(require('../../assets/images/coin.jpg'), 'assets/images/coin.jpg'),
  heart: ref(require('../../assets/images/heart.jpg'), 'assets/images/heart.jpg'),
  joy: ref(require('../../assets/images/joy.jpg'), 'assets/images/joy.jpg'),
  flower: ref(require('../../assets/images/flower.jpg'), 'assets/images/flower.jpg'),
  cat: ref(require('../../assets/images/cat.jpg'), 'assets/images/cat.jpg'),
  spring: ref(require('../../assets/images/spring.jpg'), 'assets/images/spring.jpg'),
  like: ref(require('../../assets/images/like.jpg'), 'assets/images/like.jpg'),
  kongleid: ref(require('../../assets/images/kongleid.jpg'), 'assets/images/kongleid.jpg'),
  duck: ref(require('../../assets/images/duck.jpg'), 'assets/images/duck.jpg'),
  guardgold: ref(require('../../assets/images/guardgold.jpg'), 'assets/images/guardgold.jpg'),
  guardred: ref(require('../../assets/images/guardred.jpg'), 'assets/images/guardred.jpg'),
  guardgreen: ref(require('../../assets/images/guardgreen.jpg'), 'assets/images/guardgreen.jpg'),
  guardpink: ref(require('../../assets/images/guardpink.jpg'), 'assets/images/guardpink.jpg'),
};

/** The app's icon picture. */
export const iconAsset: AssetRef = ref(require('../../assets/images/icon.jpg'), 'assets/images/icon.jpg');
