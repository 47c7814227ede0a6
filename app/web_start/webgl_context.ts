// The page's second early script: the preview's canvas and its WebGL 2 context with the
// attributes CanvasKit asks for, its extensions turned on in tasks of about 12 ms, left as
// `__orvelaPreviewCanvas` for the first preview (read through app/web_start/early_hand_off.web.ts).
// The tasks run at the scheduler's background priority where there is one: they fill the page's
// idle moments and never hold back the start of the first script's worker or the app's scripts
// (the extensions not turned on by the first preview, CanvasKit turns on itself). Where anything
// fails, nothing is left and CanvasKit makes its own context.
// It saves about 6 % of the cold start (docs/measurements.md).
// The build inlines this function's source into the page with its arguments
// (scripts/web_build/page_scripts.mjs): it must stand alone, with nothing from outside it.

type BackgroundScheduler = { postTask(task: () => void, options: { priority: 'background' }): unknown };

export function webGlContext(wanted: string[], attributes: WebGLContextAttributes): void {
  try {
    if (typeof WebGL2RenderingContext === 'undefined' || typeof MessageChannel === 'undefined') return;
    const canvas = document.createElement('canvas');
    const steps: (() => void)[] = [
      () => {
        const gl = canvas.getContext('webgl2', attributes);
        if (!gl) return;
        (window as unknown as { __orvelaPreviewCanvas?: unknown }).__orvelaPreviewCanvas = canvas;
        for (const name of gl.getSupportedExtensions() ?? []) {
          if (wanted.includes(name)) steps.push(() => void gl.getExtension(name));
        }
      },
    ];
    const channel = new MessageChannel();
    const scheduler = (window as unknown as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
    const background = typeof scheduler?.postTask === 'function' ? (scheduler as BackgroundScheduler) : null;
    let i = 0;
    const next = () =>
      background ? background.postTask(run, { priority: 'background' }) : channel.port2.postMessage(0);
    const run = () => {
      const start = performance.now();
      try {
        do steps[i++]();
        while (i < steps.length && performance.now() - start < 12);
      } catch {
        i = steps.length;
      }
      if (i < steps.length) next();
      else channel.port1.close();
    };
    channel.port1.onmessage = run;
    next();
  } catch {
    // CanvasKit makes its own context
  }
}
