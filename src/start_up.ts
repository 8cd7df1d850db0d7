/**
 * The run's start-up: the start-up sequence (main.ts) with the app's fonts loading alongside it, begun
 * once. The entry point begins it before anything else, so that the storage and the network are at work
 * while the rest of the app's code loads; this module brings in nothing more than that needs.
 */
import { main, type StartedApp } from './main';
import { createAppFacilities } from './platform/create_app_facilities';
import { loadAppFonts } from './theme_font_loading';

let startup: Promise<StartedApp> | undefined;
let markShown: () => void = () => {};
const firstFrameShown = new Promise<void>((resolve) => (markShown = resolve));

/** Begins the start-up once per run; every call gives the same result. */
export function startUp(): Promise<StartedApp> {
  startup ??= Promise.all([main(createAppFacilities({ firstFrameShown })), loadAppFonts()]).then(
    ([app]) => app,
  );
  return startup;
}

/** Tells the facilities that the app's first frame has been drawn (see AppFacilitiesOptions). */
export function firstFrameDrawn(): void {
  markShown();
}
