/**
 * The application frame's code (app.tsx and everything it draws), loaded once. It is imported on its
 * own, so that the browser build has it in a bundle of its own, which the browser fetches and reads on
 * a background thread while the start-up sequence opens the storage; the entry point asks for it
 * before anything else. On the phone it is part of the one bundle and at hand at once.
 */
type AppFrameModule = typeof import('./app');

let frame: Promise<AppFrameModule['MyApp']> | undefined;

export function loadAppFrame(): Promise<AppFrameModule['MyApp']> {
  if (frame === undefined) {
    frame = import('./app').then((module) => module.MyApp);
    // A failure is the start's failure, which the splash shows when it waits for the frame.
    frame.catch(() => undefined);
  }
  return frame;
}
