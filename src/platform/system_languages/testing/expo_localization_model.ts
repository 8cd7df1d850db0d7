/**
 * A model of expo-localization's native module (56.x), "ExpoLocalization", for the native projects.
 * Followed from its android/.../LocalizationModule.kt and ios/LocalizationModule.swift: `getLocales`
 * is a synchronous function giving one record per preferred language, the tag hyphenated
 * (Android's `Locale.toLanguageTag()`, iOS's `Locale.preferredLanguages`), never an empty list (iOS
 * falls back to the current locale); a change of the system's languages sends the event
 * "onLocaleSettingsChanged" without data, which crosses the bridge like every native event.
 */
import { registerExpoModule } from '../../testing/expo_modules_core_model';
import { BRIDGE_LATENCY_MS } from '../../testing/react_native_model';

type Listener = () => void;

class LocalizationModel {
  private _tags: readonly string[] = ['en-US'];
  private readonly _listeners = new Map<string, Set<Listener>>();

  reset(tags: readonly string[]): void {
    this._tags = tags.length > 0 ? [...tags] : ['en-US'];
    this._listeners.clear();
  }

  /** The person changes the phone's languages: the module sends its event a bridge crossing later. */
  async setLanguages(tags: readonly string[]): Promise<void> {
    this._tags = [...tags];
    const listeners = [...(this._listeners.get('onLocaleSettingsChanged') ?? [])];
    await new Promise((resolve) => setTimeout(resolve, BRIDGE_LATENCY_MS));
    for (const listener of listeners) listener();
  }

  readonly module = {
    getLocales: () =>
      this._tags.map((languageTag) => ({
        languageTag,
        languageCode: languageTag.split('-')[0] ?? null,
        textDirection: 'ltr',
      })),
    getCalendars: () => [{ calendar: 'gregory', uses24hourClock: false, firstWeekday: 1, timeZone: 'UTC' }],
    addListener: (event: string, listener: Listener) => {
      const set = this._listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this._listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
  };
}

export const localizationModel = new LocalizationModel();
registerExpoModule('ExpoLocalization', localizationModel.module);
