/**
 * The languages of a Node tool: those of the environment (LANGUAGE, LC_ALL, LC_MESSAGES, LANG, as
 * POSIX names them: "fr_CA.UTF-8"), else the one of the engine's locale; a tool may set others.
 */
import { StreamController } from '../../common/streams';
import type { SystemLanguages } from './system_languages';

/** "fr_CA.UTF-8" → "fr-CA"; undefined for "C", "POSIX" or nothing. */
function tagOfPosixLocale(name: string | undefined): string | undefined {
  const base = name?.split(/[.@]/)[0]?.trim();
  if (!base || base === 'C' || base === 'POSIX') return undefined;
  return base.replace('_', '-');
}

export function environmentLanguages(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string[] {
  // LANGUAGE is a list ("fr_CA:fr:en"); the others name one locale.
  const list = env.LANGUAGE?.split(':') ?? [];
  const tags = [...list, env.LC_ALL, env.LC_MESSAGES, env.LANG]
    .map(tagOfPosixLocale)
    .filter((tag): tag is string => tag !== undefined);
  return tags.length > 0 ? [...new Set(tags)] : [Intl.DateTimeFormat().resolvedOptions().locale];
}

export class NodeSystemLanguages implements SystemLanguages {
  private readonly _changes = StreamController.broadcast<readonly string[]>();
  private _disposed = false;
  readonly onChanged = this._changes.stream;

  constructor(private _tags: readonly string[] = environmentLanguages()) {}

  preferredLanguages(): readonly string[] {
    return this._tags;
  }

  /** Changes the languages and reports them as the system would. */
  set(tags: readonly string[]): void {
    this._tags = [...tags];
    if (!this._disposed) this._changes.add(this._tags);
  }

  dispose(): void {
    this._disposed = true;
  }
}
