// Bundled assets on Android: the bundler's asset is made a local file, then read whole.
// - Fonts (and anything without a pixel size) are copied by expo-asset into the cache.
// - A picture in a build with the bundle embedded (release, preview) is an Android drawable
//   resource: React Native names it by its resource identifier (`assets_images_android`) and
//   expo-asset keeps that bare name as its local URI without copying anything, since an Image
//   view can show a resource by name. A bare name is not a file, so the picture is copied like a
//   font: an asset of the same name and hash, without a pixel size, takes expo-asset's native
//   download, which opens a resource of that name (raw or drawable) and writes it to the cache.
//   A debug build on Metro gets http URIs and copies every asset the same way.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetRef, AssetService } from './services';

/** A local URI that names an Android resource rather than a file or an address. */
const isResourceName = (uri: string) => !uri.includes(':');

async function localFileUri(asset: AssetRef): Promise<string> {
  const a = await Asset.fromModule(asset.module as number).downloadAsync();
  const uri = a.localUri;
  if (!uri) throw new Error(`asset ${asset.path} has no local file`);
  if (!isResourceName(uri)) return uri;
  const copy = await new Asset({ name: a.name, type: a.type, hash: a.hash, uri }).downloadAsync();
  if (!copy.localUri || isResourceName(copy.localUri)) throw new Error(`asset ${asset.path} was not copied`);
  return copy.localUri;
}

export const assetService: AssetService = {
  async loadBytes(asset: AssetRef): Promise<Uint8Array> {
    return new File(await localFileUri(asset)).bytes();
  },
};
