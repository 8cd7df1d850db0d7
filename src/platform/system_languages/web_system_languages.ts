/**
 * The browser's languages (`navigator.languages`, else `navigator.language`) and their changes (the
 * window's "languagechange" event).
 */
import { StreamController } from '../../common/streams';
import type { SystemLanguages } from './system_languages';

/** What the facility reads of the browser: its navigator, and the window that tells of changes. */
export interface BrowserLanguageSource {
  readonly navigator: { readonly languages?: readonly string[]; readonly language?: string };
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

function browserSource(): BrowserLanguageSource {
  return { navigator: globalThis.navigator, events: globalThis as unknown as EventTarget };
}

export class WebSystemLanguages implements SystemLanguages {
  private readonly _changes = StreamController.broadcast<readonly string[]>();
  private readonly _onChange = () => this._changes.add(this.preferredLanguages());
  readonly onChanged = this._changes.stream;

  constructor(private readonly _source: BrowserLanguageSource = browserSource()) {
    _source.events.addEventListener('languagechange', this._onChange);
  }

  preferredLanguages(): readonly string[] {
    const { languages, language } = this._source.navigator;
    if (languages && languages.length > 0) return [...languages];
    return language ? [language] : [];
  }

  dispose(): void {
    this._source.events.removeEventListener('languagechange', this._onChange);
  }
}
