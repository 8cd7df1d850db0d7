/** The phone's languages through expo-localization: its locales' tags, and the system's changes. */
import { getLocales } from 'expo-localization';
// The library's hook listens through this; its package index does not export it.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import { StreamController } from '../../common/streams';
import type { SystemLanguages } from './system_languages';

export class NativeSystemLanguages implements SystemLanguages {
  private readonly _changes = StreamController.broadcast<readonly string[]>();
  private readonly _subscription = addLocaleListener(() => this._changes.add(this.preferredLanguages()));
  readonly onChanged = this._changes.stream;

  preferredLanguages(): readonly string[] {
    return getLocales().map((locale) => locale.languageTag);
  }

  dispose(): void {
    this._subscription.remove();
  }
}
