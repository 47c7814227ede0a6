// Start-up in the browser. Skia's WebAssembly (CanvasKit) is the largest download and is
// compiled as it streams in, on the page's main thread's turns; the first banner needs it, and
// its module tree does not (only the banner drawing waits for Skia). So, in order:
// - Skia's WebAssembly, the page's text font and the saved files start loading;
// - the app's modules are evaluated in a few slices, each in its own task, so the WebAssembly's
//   streaming compile is fed between them instead of waiting for the whole tree;
// - start-up runs (the gate renders while the WebAssembly still downloads and waits for it, the
//   fonts and the saved files before it hands over to the composer).
import { prepareBindings } from '../platform/bootstrap';

import type * as Main from './main';

/** The heaviest parts of the module tree, evaluated one per task before the rest. */
const slices: (() => unknown)[] = [
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated in slices, one per task */
  () => require('react-native-paper'),
  () => require('@react-navigation/native-stack'),
  () => require('../composer/quorin_page'),
  () => require('./main'),
  /* eslint-enable @typescript-eslint/no-require-imports */
];

/** The next task (a message is not throttled as a timer is). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function startApp(): void {
  void prepareBindings();
  (async () => {
    for (const slice of slices) {
      await nextTask();
      slice();
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated above, in slices
    await (require('./main') as typeof Main).main();
  })().catch((err: unknown) => console.error(err));
}
