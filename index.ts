import { registerRootComponent } from 'expo';

import { StartupView } from './src/startup_view';

registerRootComponent(StartupView);
