/**
 * The texts of the language in force, for the views: `TextsProvider` sits above everything that draws
 * (above Paper's provider, whose portals carry only the theme), `useTexts` reads it. Without a
 * provider the texts are English.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { TextLanguage } from './text_language';
import { englishTexts, textsFor, type Texts } from './texts';

const TextsContext = createContext<Texts>(englishTexts);

export function TextsProvider({ language, children }: { language: TextLanguage; children: ReactNode }) {
  return <TextsContext.Provider value={textsFor(language)}>{children}</TextsContext.Provider>;
}

export function useTexts(): Texts {
  return useContext(TextsContext);
}
