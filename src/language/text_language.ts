/**
 * The languages the app's texts are written in, and which one a person gets: the one chosen in the
 * settings, or with "System" the first of the phone's (or browser's) languages that the app has.
 */

export type TextLanguage = 'en' | 'fr';

export const TEXT_LANGUAGES: readonly TextLanguage[] = ['en', 'fr'];

/** The language of a person whose languages the app has none of. */
export const FALLBACK_LANGUAGE: TextLanguage = 'en';

/** The language choice of the settings page, stored by index ("LANGUAGE_MODE"). */
export enum LanguageMode {
  system = 0,
  english = 1,
  french = 2,
}

export const LANGUAGE_MODES: readonly LanguageMode[] = [
  LanguageMode.system,
  LanguageMode.english,
  LanguageMode.french,
];

export function languageModeFromIndex(index: number): LanguageMode | undefined {
  return LANGUAGE_MODES[index];
}

/**
 * The app's language of a BCP 47 tag by its primary subtag ("fr-CA", "fr", "FR_ca" give French);
 * undefined for a language the app has not.
 */
export function textLanguageOfTag(tag: string): TextLanguage | undefined {
  const primary = tag.trim().split(/[-_]/)[0]?.toLowerCase();
  return TEXT_LANGUAGES.find((language) => language === primary);
}

/** The language in force: the chosen one, else the first preferred language the app has. */
export function resolveTextLanguage(mode: LanguageMode, preferredTags: readonly string[]): TextLanguage {
  if (mode === LanguageMode.english) return 'en';
  if (mode === LanguageMode.french) return 'fr';
  for (const tag of preferredTags) {
    const language = textLanguageOfTag(tag);
    if (language) return language;
  }
  return FALLBACK_LANGUAGE;
}

/** The tag that names the language to screen readers (the web page's `lang`, the phone's views). */
export function languageTagOf(language: TextLanguage): string {
  return language === 'fr' ? 'fr-CA' : 'en-US';
}
