import { registerRootComponent } from 'expo';

import { startUp } from './src/start_up';
import { StartupView } from './src/startup_view';

// The start-up sequence and the fonts begin first, so that the storage and the network are at work
// while the rest of the app's code loads; the root component then draws the splash until they are done.
startUp().catch(() => undefined);
registerRootComponent(StartupView);
