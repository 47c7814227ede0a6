import { registerRootComponent } from 'expo';

import { prepareBindings } from './app/platform/bootstrap';
import { AppHost } from './app/start/app_host';

// The host is registered at once, as the platform requires; start-up runs once the bindings
// (on the web, Skia's WebAssembly) are ready, because its modules draw with Skia.
registerRootComponent(AppHost);
prepareBindings()
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only once the bindings are ready
  .then(() => require('./app/start/main').main())
  .catch((err: unknown) => console.error(err));
