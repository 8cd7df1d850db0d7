/**
 * The fixed texts of the `<style>` elements that libraries of the app insert when they load, so that
 * the web build's Content-Security-Policy can allow each one by its hash instead of allowing every
 * inline style. Each text is read from the installed library, so that an upgrade which changes it
 * changes the hash with it; a library that is not installed adds nothing.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface LibraryStyle {
  readonly packageName: string;
  /** The source file, inside the package, that holds the text. */
  readonly file: string;
  /** Captures the text: a template literal without substitutions or escapes, so its value is its source. */
  readonly pattern: RegExp;
}

export const LIBRARY_STYLES: readonly LibraryStyle[] = [
  // expo-image's web component adds its transition classes once, when the module is first imported.
  { packageName: 'expo-image', file: 'src/web/imageStyles.tsx', pattern: /const style = `([^`$\\]*)`;/ },
];

/**
 * The style texts of the libraries installed under `root`. Throws when an installed library no longer
 * holds its text where it is looked for, so that the list is corrected before a page is refused it.
 */
export function libraryInlineStyles(
  root: string,
  styles: readonly LibraryStyle[] = LIBRARY_STYLES,
): string[] {
  const texts: string[] = [];
  for (const style of styles) {
    const packageDir = path.join(root, 'node_modules', style.packageName);
    if (!existsSync(path.join(packageDir, 'package.json'))) continue;
    const file = path.join(packageDir, style.file);
    const match = existsSync(file) ? style.pattern.exec(readFileSync(file, 'utf8')) : null;
    if (match?.[1] === undefined) {
      throw new Error(
        `${style.packageName} is installed, but its inline style text is not in ${style.file} any more: ` +
          'update LIBRARY_STYLES in tools/lib/library_inline_styles.ts',
      );
    }
    texts.push(match[1]);
  }
  return texts;
}
