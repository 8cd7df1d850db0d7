/*
 * Runs the web export from the command line, without any options.
 */
import { exportWeb } from './lib/web_build';

exportWeb();
