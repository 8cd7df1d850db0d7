/**
 * What every system-languages facility must do. Each implementation's test file calls
 * {@link describeSystemLanguagesContract} with a way to open a world: the facility and the system's
 * list of languages, which the cases change.
 */
import type { SystemLanguages } from './system_languages';

export interface SystemLanguagesWorld {
  readonly languages: SystemLanguages;
  /** The person sets these languages, in this order. */
  setLanguages(tags: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

export function describeSystemLanguagesContract(
  implementation: string,
  openWorld: (initial: readonly string[]) => Promise<SystemLanguagesWorld>,
): void {
  describe(`${implementation}: the system languages contract`, () => {
    let world: SystemLanguagesWorld | undefined;

    afterEach(async () => {
      await world?.close();
      world = undefined;
    });

    it('gives the languages as hyphenated tags in the order the person put them', async () => {
      world = await openWorld(['fr-CA', 'en-US']);
      expect(world.languages.preferredLanguages()).toEqual(['fr-CA', 'en-US']);
    });

    it('tells every listener the new list when it changes, and answers with it from then on', async () => {
      world = await openWorld(['en-US']);
      const first: (readonly string[])[] = [];
      const second: (readonly string[])[] = [];
      world.languages.onChanged.listen((tags) => first.push(tags));
      world.languages.onChanged.listen((tags) => second.push(tags));
      await world.setLanguages(['fr-CA', 'en-CA']);
      expect(first.at(-1)).toEqual(['fr-CA', 'en-CA']);
      expect(second.at(-1)).toEqual(['fr-CA', 'en-CA']);
      expect(world.languages.preferredLanguages()).toEqual(['fr-CA', 'en-CA']);
    });

    it('tells no listener anything once disposed', async () => {
      world = await openWorld(['en-US']);
      const heard: (readonly string[])[] = [];
      world.languages.onChanged.listen((tags) => heard.push(tags));
      world.languages.dispose();
      await world.setLanguages(['fr-CA']);
      expect(heard).toEqual([]);
    });
  });
}
