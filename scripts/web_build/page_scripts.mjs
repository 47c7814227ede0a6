// The page: its early scripts (app/web_start, transpiled and written into it), the manifest and
// theme colour, the early fetches of what the first banner needs, and its language.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { THEME_COLOR, builtFile, projectRoot, require } from './common.mjs';

const ts = require('typescript');

/**
 * The extensions CanvasKit turns on when it makes a WebGL context (those the browser supports):
 * the ones it names, its list of default ones but the context-loss and debugging ones, and the
 * renderer information.
 */
const CANVASKIT_EXTENSIONS = (
  'WEBGL_multi_draw EXT_polygon_offset_clamp EXT_clip_control WEBGL_polygon_mode OES_vertex_array_object ' +
  'WEBGL_draw_buffers WEBGL_draw_instanced_base_vertex_base_instance ' +
  'WEBGL_multi_draw_instanced_base_vertex_base_instance EXT_disjoint_timer_query_webgl2 ' +
  'ANGLE_instanced_arrays EXT_blend_minmax EXT_disjoint_timer_query EXT_frag_depth EXT_shader_texture_lod ' +
  'EXT_sRGB OES_element_index_uint OES_fbo_render_mipmap OES_standard_derivatives OES_texture_float ' +
  'OES_texture_half_float OES_texture_half_float_linear WEBGL_color_buffer_float WEBGL_depth_texture ' +
  'EXT_color_buffer_float EXT_conservative_depth EXT_texture_norm16 NV_shader_noperspective_interpolation ' +
  'WEBGL_clip_cull_distance EXT_color_buffer_half_float EXT_depth_clamp EXT_float_blend ' +
  'EXT_texture_compression_bptc EXT_texture_compression_rgtc EXT_texture_filter_anisotropic ' +
  'KHR_parallel_shader_compile OES_texture_float_linear WEBGL_blend_func_extended ' +
  'WEBGL_compressed_texture_astc WEBGL_compressed_texture_etc WEBGL_compressed_texture_etc1 ' +
  'WEBGL_compressed_texture_s3tc WEBGL_compressed_texture_s3tc_srgb WEBGL_debug_renderer_info'
).split(' ');

/** The attributes CanvasKit asks for its WebGL context: an alpha channel, depth, an 8-bit stencil, no antialiasing, premultiplied alpha. */
const CANVASKIT_CONTEXT_ATTRIBUTES = {
  alpha: true,
  depth: true,
  stencil: true,
  antialias: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  failIfMajorPerformanceCaveat: false,
};

/**
 * One of the page's early scripts (app/web_start: real, linted and type-checked TypeScript):
 * the named function of the file, transpiled for the browser, as the source of a script that
 * calls it with the arguments (each as JSON), or, without arguments given, as the function's
 * own source in parentheses.
 */
export function earlyScript(file, name, args) {
  const source = fs.readFileSync(path.join(projectRoot, 'app', 'web_start', file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2017, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  const exports = {};
  vm.runInNewContext(outputText, { exports, module: { exports } });
  if (typeof exports[name] !== 'function') throw new Error(`app/web_start/${file} has no function ${name}`);
  const fn = `(${exports[name].toString()})`;
  return args ? `${fn}(${args.map((a) => JSON.stringify(a)).join(',')})` : fn;
}

/** Adds the manifest, the theme colour and the early fetches to the page. */
export function rewriteIndexHtml(dist, files) {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return; // already finished
  // What the first banner needs, fetched while the script downloads and evaluates: Skia's
  // WebAssembly, the first font and the first theme's picture by the first script's worker, the
  // page's text font preloaded.
  const wasm = builtFile(files, /^assets\/node_modules\/canvaskit-wasm\/.*\.wasm$/, "Skia's WebAssembly");
  const firstFont = builtFile(files, /^assets\/fonts\/Hang\.[0-9a-f]{32}\.ttf$/, 'the first font');
  const firstPicture = builtFile(
    files,
    /^assets\/assets\/images\/android\.[0-9a-f]{32}\.jpg$/,
    "the first theme's picture",
  );
  const uiFont = builtFile(files, /^assets\/fonts\/SystemSansUI\.[0-9a-f]{32}\.otf$/, "the page's text font");
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `<script>${earlyScript('early_page.ts', 'earlyPage', [
      `/${wasm}`,
      [`/${firstFont}`, `/${firstPicture}`],
      `${earlyScript('early_worker.ts', 'earlyWorker')}()`,
    ])}</script>`,
    // The page's own fonts are fetched as fonts (CORS, like every font the page loads).
    `<link rel="preload" href="/${uiFont}" as="font" type="font/otf" crossorigin="anonymous" />`,
    `<script>${earlyScript('webgl_context.ts', 'webGlContext', [CANVASKIT_EXTENSIONS, CANVASKIT_CONTEXT_ATTRIBUTES])}</script>`,
  ];
  html = html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
  // The page's language is the app's (main.tsx's PAGE_LANGUAGE), not the export template's "en".
  const htmlTag = /<html\b[^>]*>/;
  if (!htmlTag.test(html)) throw new Error('index.html has no <html> tag');
  html = html.replace(htmlTag, (tag) => tag.replace(/\slang="[^"]*"/, '').replace('<html', '<html lang="zh-Hant-HK"'));
  fs.writeFileSync(file, html);
}
