/**
 * The path of an HTTP request target, read without trusting it: a target the URL parser refuses
 * (`//a:b/`, `//[`) and a bad percent-escape (`%E0`, `%ZZ`) are answers of "no path" rather than
 * exceptions, so that one request cannot stop the server.
 */

/**
 * The path of `target`: of the origin form ("/a/b?q", the form browsers send), dot segments resolved;
 * of the absolute form ("http://host/a") its path. Undefined for anything else, and for a target that
 * begins with "//", which URL parsers read as a host (`//a:b/` as host "a" and port "b"), so that what
 * it names is unclear.
 */
export function requestPath(target: string | undefined): string | undefined {
  if (target === undefined || target.startsWith('//')) return undefined;
  try {
    if (target.startsWith('/')) return new URL(`http://localhost${target}`).pathname;
    const url = new URL(target);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

/** One path segment with its percent-escapes decoded; undefined for an escape that is no UTF-8. */
export function decodePathSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}
