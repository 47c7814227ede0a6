// App modules for a bare test or benchmark page in Chromium, without the app's bundler: each
// TypeScript file is transpiled to CommonJS (types erased) and wrapped with a tiny `require`
// that follows relative imports between app files and answers a few named packages with given
// values. For plain modules only (no React, no JSX).
// CommonJS, so that both the ESM benchmarks and the TypeScript browser tests can load it.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const root = path.dirname(require.resolve('../package.json'));

/** The source of one app file (path from the project root) as CommonJS. */
function transpileAppModule(file, target = ts.ScriptTarget.ES2022) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target } }).outputText;
}

/** Skia's enums (colour types, alpha types, sampling), the only part of the Skia package plain modules import. */
function skiaTypesExternal() {
  const types = require('@shopify/react-native-skia/lib/commonjs/skia/types/index.js');
  const enums = Object.fromEntries(
    ['AlphaType', 'ColorType', 'FilterMode', 'ImageFormat', 'MipmapMode'].map((k) => [k, types[k]]),
  );
  return { '@shopify/react-native-skia/lib/module/skia/types': enums };
}

/**
 * A script that defines `window[globalName](file)`, loading the app file (path from the project
 * root, e.g. "app/group/group_image.web.ts") and what it imports. `externals` maps package ids to
 * JSON-serialisable module values.
 */
function appModulesScript(entries, { globalName = 'appModule', externals = skiaTypesExternal() } = {}) {
  const modules = new Map();
  const add = (file) => {
    if (modules.has(file)) return;
    const source = transpileAppModule(file);
    const deps = {};
    modules.set(file, [source, deps]);
    for (const [, id] of source.matchAll(/require\("([^"]+)"\)/g)) {
      if (id in externals) continue;
      if (!id.startsWith('.')) throw new Error(`${file}: no value given for package "${id}"`);
      const base = path.join(path.dirname(file), id);
      const found = [`${base}.ts`, `${base}.web.ts`, `${base}/index.ts`].find((f) => fs.existsSync(path.join(root, f)));
      if (!found) throw new Error(`${file}: cannot resolve "${id}"`);
      deps[id] = found;
      add(found);
    }
  };
  entries.forEach(add);
  const table = [...modules].map(
    ([file, [source, deps]]) =>
      `${JSON.stringify(file)}: [function (exports, require, module) {${source}\n}, ${JSON.stringify(deps)}]`,
  );
  return `(function () {
var externals = ${JSON.stringify(externals)};
var modules = {${table.join(',\n')}};
var cache = {};
function load(file) {
  if (cache[file]) return cache[file].exports;
  var module = { exports: {} };
  cache[file] = module;
  modules[file][0](module.exports, function (id) {
    return id in externals ? externals[id] : load(modules[file][1][id]);
  }, module);
  return module.exports;
}
window[${JSON.stringify(globalName)}] = load;
})();`;
}

module.exports = { appModulesScript, skiaTypesExternal, transpileAppModule };
