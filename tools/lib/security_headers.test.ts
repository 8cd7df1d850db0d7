/*
 * Checks how inline elements are found in a page, how the two page policies are built from them,
 * and how fixed style texts are read out of installed libraries. Policies are parsed back into
 * directives before comparison, so a failure points to one source list. The library tests mostly
 * work on a throwaway node_modules tree, made afresh for each test.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { libraryInlineStyles, type LibraryStyle } from './library_inline_styles';
import {
  controlPanelPolicy,
  EMPTY_STYLE_HASH,
  inlineBlocks,
  parsePolicy,
  webAppPolicy,
} from './security_headers';

/**
 * Computes the expected hash apart from hashSource, so a mistake there cannot confirm itself.
 */
const sha = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the pages’ Content-Security-Policy', () => {
  it('finds the inline scripts and styles of a page as the browser reads them', () => {
    const page = [
      '<html><head><style id="reset">\r\nhtml { height: 100% }\r\n</style>',
      '<!-- <style>a commented-out element</style> -->',
      '<STYLE media="print">p{}</STYLE>',
      '<script src="/bundle.js" defer></script>',
      "<script type='module'>start()</script>",
      '</head></html>',
    ].join('\n');
    // The CR LF pairs come back as LF because the browser hashes the text after that change; a
    // hash over the raw text would not match. The commented-out element and the script with a src
    // give no entry, and the upper-case tag is still found.
    expect(inlineBlocks(page)).toEqual({
      scripts: ['start()'],
      styles: ['\nhtml { height: 100% }\n', 'p{}'],
    });
  });

  it("allows the app's own code and its inline styles by hash, and nothing else", () => {
    const index = '<style id="expo-reset">#root { flex: 1 }</style><script src="/_expo/app.js"></script>';
    const policy = parsePolicy(webAppPolicy(index, ['[data-expoimage] { opacity: 1 }']));
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': [
        "'self'",
        sha('#root { flex: 1 }'),
        EMPTY_STYLE_HASH,
        sha('[data-expoimage] { opacity: 1 }'),
      ],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // The list above takes this entry from the same function that builds the policy, so only a
    // literal shows that the value itself is right.
    expect(EMPTY_STYLE_HASH).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it('allows the control panel its own inline script and style only, and calls to its origin', () => {
    const policy = parsePolicy(controlPanelPolicy('<style>b{}</style><script>render()</script>'));
    expect(policy.get('script-src')).toEqual([sha('render()')]);
    expect(policy.get('style-src')).toEqual([sha('b{}')]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    // With no inline script the source list would be empty; orNone writes 'none' in its place.
    expect(parsePolicy(controlPanelPolicy('<p>nothing inline</p>')).get('script-src')).toEqual(["'none'"]);
  });
});

describe('the inline style texts of the libraries', () => {
  let root: string;
  const style: LibraryStyle = {
    packageName: 'styled-lib',
    file: 'src/styles.ts',
    pattern: /const style = `([^`$\\]*)`;/,
  };
  // Passing undefined creates the package without its styles file, which stands for an installed
  // library whose file has moved.
  const install = (source: string | undefined): void => {
    const dir = path.join(root, 'node_modules', 'styled-lib');
    mkdirSync(path.join(dir, 'src'), { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), '{}');
    if (source !== undefined) writeFileSync(path.join(dir, 'src', 'styles.ts'), source);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'library-styles-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("finds expo-image's style block in the installed library", () => {
    // Two levels above tools/lib is the project's own root, so this needs the project's
    // dependencies to be installed.
    const texts = libraryInlineStyles(path.resolve(__dirname, '..', '..'));
    expect(texts).toEqual([expect.stringContaining('[data-expoimage]')]);
  });

  it('reads the text from the installed library, and nothing when it is not installed', () => {
    // Must run before install, while the temporary root is still empty.
    expect(libraryInlineStyles(root, [style])).toEqual([]);
    install('const style = `\n.a { opacity: 0 }\n`;\nexport default style;');
    expect(libraryInlineStyles(root, [style])).toEqual(['\n.a { opacity: 0 }\n']);
  });

  it.each([
    ['the file is gone', undefined],
    ['the text is built at run time', 'const style = `.a { width: ${w} }`;'],
  ])('refuses an installed library whose text it cannot read: %s', (_name, source) => {
    install(source);
    // In the second case the pattern's character class excludes the dollar sign, so a template
    // with a placeholder does not match and is refused rather than hashed as written.
    expect(() => libraryInlineStyles(root, [style])).toThrow('styled-lib is installed');
  });
});
