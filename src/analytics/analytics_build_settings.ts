/**
 * Values of the build for analytics. Expo inlines `EXPO_PUBLIC_*` variables into the bundle when it
 * builds, so a build for another analytics project sets EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN.
 */
const DEFAULT_ANALYTICS_PROJECT_TOKEN = '5f10c3e7a2b94d86e07f1b3c9a6d4e58';

export const ANALYTICS_PROJECT_TOKEN: string =
  process.env.EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN || DEFAULT_ANALYTICS_PROJECT_TOKEN;
