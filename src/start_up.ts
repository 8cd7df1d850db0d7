/**
 * The run's start-up: the start-up sequence (main.ts) with the app's fonts loading alongside it, begun
 * once. The entry point begins it before anything else, so that the storage and the network are at work
 * while the rest of the app's code loads; this module brings in nothing more than that needs.
 *
 * The sequence waits until this run holds the app's stored data (AppInstanceLock): in a browser,
 * another tab may have the app open. `instanceState` says so meanwhile, `openAppHere` asks that tab to
 * let go, and a run that is asked to let go in turn closes its boxes and says so.
 */
import { LanguageMode, resolveTextLanguage, type TextLanguage } from './language/text_language';
import { main, type StartedApp } from './main';
import type { AppFacilities } from './platform/app_facilities';
import { createAppFacilities } from './platform/create_app_facilities';
import { loadAppFonts } from './theme_font_loading';

/**
 * Where this run stands with the stored data: `holding` (or about to, the usual case), `elsewhere`
 * while another run holds it, `asked` once that run has been asked to let go, `letGo` when this run
 * has let go for another.
 */
export type AppInstanceState = 'holding' | 'elsewhere' | 'asked' | 'letGo';

let startup: Promise<StartedApp> | undefined;
let facilities: AppFacilities | undefined;
let markShown: () => void = () => {};
const firstFrameShown = new Promise<void>((resolve) => (markShown = resolve));
let instance: AppInstanceState = 'holding';
const instanceListeners = new Set<() => void>();

function setInstanceState(state: AppInstanceState): void {
  instance = state;
  for (const listener of [...instanceListeners]) listener();
}

/** Begins the start-up once per run; every call gives the same result. */
export function startUp(): Promise<StartedApp> {
  startup ??= (async () => {
    const made = createAppFacilities({ firstFrameShown });
    facilities = made;
    const fonts = loadAppFonts();
    await made.appInstance.acquire(() => setInstanceState('elsewhere'));
    setInstanceState('holding');
    const [app] = await Promise.all([main(made), fonts]);
    made.appInstance.onAskedToLetGo(async () => {
      // The screens go first, so that nothing writes to a box closed under it.
      setInstanceState('letGo');
      await app.boxStore.closeAll();
    });
    return app;
  })();
  return startup;
}

export function instanceState(): AppInstanceState {
  return instance;
}

/** Calls `listener` on every change of {@link instanceState}; gives the function that stops it. */
export function onInstanceStateChange(listener: () => void): () => void {
  instanceListeners.add(listener);
  return () => instanceListeners.delete(listener);
}

/**
 * The person wants the app here: the run that holds the stored data is asked to let go. A run that
 * is waiting then starts; one that has let go starts anew, and waits for the other to let go.
 */
export function openAppHere(): void {
  const appInstance = facilities?.appInstance;
  if (appInstance === undefined) return;
  appInstance.askHolderToLetGo();
  if (instance === 'letGo') appInstance.restart();
  else setInstanceState('asked');
}

/**
 * The language of what is shown before the app has started (its settings are not read yet, and may be
 * held by another tab): the first of the system's languages that the app has.
 */
export function startUpLanguage(): TextLanguage {
  return resolveTextLanguage(LanguageMode.system, facilities?.systemLanguages.preferredLanguages() ?? []);
}

/** Tells the facilities that the app's first frame has been drawn (see AppFacilitiesOptions). */
export function firstFrameDrawn(): void {
  markShown();
}
