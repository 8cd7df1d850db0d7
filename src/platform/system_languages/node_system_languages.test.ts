/*
 * Runs the shared contract against NodeSystemLanguages, with its own `set` playing the system's
 * language change, then pins how environmentLanguages turns locale variables into language tags.
 */
import { describeSystemLanguagesContract } from './system_languages_contract';
import { environmentLanguages, NodeSystemLanguages } from './node_system_languages';

describeSystemLanguagesContract('NodeSystemLanguages', async (initial) => {
  const languages = new NodeSystemLanguages(initial);
  return {
    languages,
    setLanguages: async (tags) => languages.set(tags),
    close: async () => languages.dispose(),
  };
});

describe('the languages of the environment', () => {
  // Expected order is LANGUAGE's colon-separated list before LANG, and LC_ALL before LANG;
  // suffixes such as ".UTF-8@euro" are dropped, and fr_FR named twice yields one fr-FR.
  it.each([
    [{ LANG: 'fr_CA.UTF-8' }, ['fr-CA']],
    [{ LANGUAGE: 'fr_CA:en', LANG: 'en_US.UTF-8' }, ['fr-CA', 'en', 'en-US']],
    [{ LC_ALL: 'en_CA.UTF-8@euro', LANG: 'fr_CA' }, ['en-CA', 'fr-CA']],
    [{ LC_MESSAGES: 'fr_FR', LANG: 'fr_FR' }, ['fr-FR']],
  ])('%p gives %p', (env, tags) => {
    expect(environmentLanguages(env)).toEqual(tags);
  });

  it('takes the engine locale when the environment names none or only "C"', () => {
    // Read at run time, since the engine's locale differs between machines.
    const engine = Intl.DateTimeFormat().resolvedOptions().locale;
    expect(environmentLanguages({})).toEqual([engine]);
    expect(environmentLanguages({ LANG: 'C', LC_ALL: 'POSIX' })).toEqual([engine]);
  });
});
