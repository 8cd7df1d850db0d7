// Expo's runtime before anything of the app's: the platform's polyfills, and the loading of the
// browser build's other bundles.
import 'expo';

import { registerRootComponent } from 'expo';

import { loadAppFrame } from './src/app_frame_loading';
import { startUp } from './src/start_up';
import { StartupView } from './src/startup_view';

// First the application frame's code (a bundle of its own in the browser), the start-up sequence and
// the fonts, so that the network and the storage are at work while the rest of this code runs; the
// root component then draws the splash until they are done.
loadAppFrame().catch(() => undefined);
startUp().catch(() => undefined);
registerRootComponent(StartupView);
