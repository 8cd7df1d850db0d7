/**
 * The environment every Expo command runs with: offline, no telemetry, no outside checks, and Metro's
 * own transform of imports and exports instead of Expo's live-binding one: with it Metro inlines every
 * import's require at its first use (metro.config.js), default and namespace imports included, where
 * the live-binding transform leaves those to run when the importing module does.
 */
export function expoEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
  };
}
