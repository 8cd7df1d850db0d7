/**
 * The app's identity in a phone build: the bundle identifier (iOS) and package (Android) come from
 * TRAYLINE_APP_ID, which every airline sets to its own reverse-domain name. A store build (the EAS
 * profiles "preview" and "production", or TRAYLINE_RELEASE=1 for a local one) refuses to start without
 * it; development builds and the web fall back to {@link DEVELOPMENT_APP_ID}, which no store accepts
 * from us.
 */
export const DEVELOPMENT_APP_ID = 'com.trayline.app.dev';

const RELEASE_PROFILES = new Set(['preview', 'production']);

/** Reverse-domain form that both stores accept: letters, digits and underscores in dot-separated parts. */
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function isReleaseBuild(env: Readonly<Record<string, string | undefined>>): boolean {
  return env.TRAYLINE_RELEASE === '1' || RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

export function appIdOf(env: Readonly<Record<string, string | undefined>>): string {
  const configured = env.TRAYLINE_APP_ID;
  if (configured !== undefined && configured !== '') {
    if (!APP_ID.test(configured)) {
      throw new Error(`TRAYLINE_APP_ID is not a reverse-domain identifier: ${JSON.stringify(configured)}`);
    }
    return configured;
  }
  if (isReleaseBuild(env)) {
    throw new Error(
      "A store build needs TRAYLINE_APP_ID, the airline's bundle identifier (e.g. aero.example.trayline).",
    );
  }
  return DEVELOPMENT_APP_ID;
}
