/** The browser's languages, over a navigator and window that behave as Chromium's do. */
import { describeSystemLanguagesContract } from './system_languages_contract';
import { WebSystemLanguages } from './web_system_languages';

describeSystemLanguagesContract('WebSystemLanguages', async (initial) => {
  const navigator = { languages: [...initial], language: initial[0] };
  const events = new EventTarget();
  const languages = new WebSystemLanguages({ navigator, events });
  return {
    languages,
    // Both fields are replaced before the event goes out: dispatch is synchronous and the facility
    // rereads the navigator inside its handler, so the reverse order would report the old list.
    setLanguages: async (tags) => {
      navigator.languages = [...tags];
      navigator.language = tags[0];
      events.dispatchEvent(new Event('languagechange'));
    },
    // After the disposed case this is a second dispose, harmless because removing an absent
    // listener does nothing.
    close: async () => languages.dispose(),
  };
});

describe('WebSystemLanguages', () => {
  it('falls back to navigator.language, and to nothing', () => {
    const events = new EventTarget();
    expect(new WebSystemLanguages({ navigator: { language: 'fr-CA' }, events }).preferredLanguages()).toEqual(
      ['fr-CA'],
    );
    // An empty list counts as no list, and with no `language` either the answer is empty.
    expect(new WebSystemLanguages({ navigator: { languages: [] }, events }).preferredLanguages()).toEqual([]);
  });
});
