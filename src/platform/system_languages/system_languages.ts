/** The languages the person has chosen for their phone (or browser), the most preferred first. */
import type { Stream } from '../../common/streams';

export interface SystemLanguages {
  /** BCP 47 tags such as "fr-CA", "en-US"; empty when the system names none. */
  preferredLanguages(): readonly string[];
  /** The new list each time the person changes it. */
  readonly onChanged: Stream<readonly string[]>;
  dispose(): void;
}
