// Jest transform for bundled files (pictures, fonts) in the Android project: the module
// registers the file in React Native's asset registry, as Metro's asset modules do, with the
// fields Metro records (server location, pixel size of a picture, hash, name, type), so
// expo-asset and React Native's asset resolver see in Jest what they see in an app build.
const crypto = require('crypto');
const path = require('path');

const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

/** A PNG's or a JPEG's pixel size from its header (null for anything else). */
function pictureSize(bytes) {
  if (bytes.readUInt32BE(0) === 0x89504e47) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  for (let i = 2; i + 9 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // A start-of-frame segment (not DHT, JPG or DAC) holds height, then width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
      return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

module.exports = {
  process(source, filename, options) {
    const bytes = require('fs').readFileSync(filename);
    const rel = path.relative(options.config.rootDir, filename).split(path.sep).join('/');
    const ext = path.extname(filename);
    const hash = crypto.createHash('md5').update(bytes).digest('hex');
    const descriptor = {
      __packager_asset: true,
      fileSystemLocation: path.dirname(filename),
      httpServerLocation: '/assets/' + path.posix.dirname(rel),
      ...(pictureSize(bytes) ?? {}),
      scales: [1],
      hash,
      fileHashes: [hash],
      name: path.basename(filename, ext),
      type: ext.slice(1),
    };
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(descriptor)});`,
    };
  },
  getCacheKey: createCacheKeyFunction([require.resolve('./metro_assets.js')]),
};
