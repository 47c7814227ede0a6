import { registerRootComponent } from 'expo';

import { AppHost } from './app/start/app_host';
import { startApp } from './app/start/start_app';

// The host is registered at once, as the platform requires; it shows the theme's red screen
// until start-up has handed over the application root.
registerRootComponent(AppHost);
startApp();
