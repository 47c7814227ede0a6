import { registerRootComponent } from 'expo';

import { AppHost } from './app/shell/app_host';
import { startApp } from './app/shell/start_app';

// The host is registered at once, as the platform requires; it shows the theme's red screen
// until start-up has handed over the application root.
registerRootComponent(AppHost);
startApp();
