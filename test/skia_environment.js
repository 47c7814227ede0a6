// Jest environment with CanvasKit (Skia compiled to WebAssembly) on the global object, so
// rendering tests draw real pixels with the same engine as the browser build.
//
// CanvasKit checks its arguments with `instanceof Array` / `instanceof Float32Array`. Loaded
// in Node's own realm it rejects the arrays a test creates in its sandbox (for example the
// colours of a text shadow), so it is evaluated inside the test's sandbox instead.
const fs = require('fs');
const vm = require('vm');
const { TestEnvironment } = require('jest-environment-node');

const scriptPath = require.resolve('canvaskit-wasm/bin/full/canvaskit.js');
const wasmPath = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
let script;
let wasmBinary;

class SkiaEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    script =
      script ??
      new vm.Script(
        `(function (require, module, exports, __filename, __dirname, TextDecoder) {${fs.readFileSync(scriptPath, 'utf8')}\n})`,
        { filename: scriptPath },
      );
    wasmBinary = wasmBinary ?? fs.readFileSync(wasmPath);
    const context = this.getVmContext();
    const mod = { exports: {} };
    script.runInContext(context)(
      require,
      mod,
      mod.exports,
      scriptPath,
      require('path').dirname(scriptPath),
      TextDecoder,
    );
    const init = mod.exports.default ?? mod.exports;
    this.global.CanvasKit = await init({ wasmBinary: new this.global.Uint8Array(wasmBinary) });
  }
}

module.exports = SkiaEnvironment;
