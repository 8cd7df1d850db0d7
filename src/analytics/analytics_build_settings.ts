/**
 * Values of the build for analytics. Expo inlines `EXPO_PUBLIC_*` variables into the bundle when it
 * builds: an airline's build sets EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN to its own project's token. A
 * phone build without one sends nothing (its events would otherwise go to a project nobody at the
 * airline owns); the web build and the tests, whose events go only to the cabin simulator or a
 * recorder, fall back to the demonstration token of their analytics facility.
 */

/** A project token is 32 lowercase hexadecimal characters. */
export function analyticsProjectTokenOf(configured: string | undefined): string | undefined {
  return configured !== undefined && /^[0-9a-f]{32}$/.test(configured) ? configured : undefined;
}

export const ANALYTICS_PROJECT_TOKEN: string | undefined = analyticsProjectTokenOf(
  process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN,
);
