/**
 * The language of the app's texts: the one chosen in the settings, or with "System" the first of the
 * phone's (or browser's) languages that the app has, followed while the app runs. It gives the texts to
 * everything below it and names the language to screen readers: the web page's `lang`, and on the
 * phone the accessibility language of the app's root view (read by VoiceOver).
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { useObservable } from '../common/use_observable';
import { languageTagOf, resolveTextLanguage, type TextLanguage } from '../language/text_language';
import { TextsProvider } from '../language/texts_context';
import type { SystemLanguages } from '../platform/system_languages/system_languages';
import type { SettingsController } from './settings_controller';

/** The phone's (or browser's) languages, followed while the calling view lives. */
function useSystemLanguages(source: SystemLanguages): readonly string[] {
  const [tags, setTags] = useState(() => source.preferredLanguages());
  useEffect(() => {
    const subscription = source.onChanged.listen(setTags);
    return () => subscription.cancel();
  }, [source]);
  return tags;
}

/** The language in force for `settings` on a system with `languages`. */
export function useAppLanguage(settings: SettingsController, languages: SystemLanguages): TextLanguage {
  const { languageMode } = useObservable(settings);
  return resolveTextLanguage(languageMode, useSystemLanguages(languages));
}

interface AppLanguageFrameProps {
  readonly language: TextLanguage;
  readonly children: ReactNode;
}

/** Gives `language`'s texts to `children` and tells the browser the page's language. */
export function AppLanguageFrame({ language, children }: AppLanguageFrameProps) {
  useEffect(() => {
    if (Platform.OS === 'web') document.documentElement.lang = languageTagOf(language);
  }, [language]);
  return <TextsProvider language={language}>{children}</TextsProvider>;
}
