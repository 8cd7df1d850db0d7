/**
 * The trusted cabin network that the app suggests to the system, as values of the build: a build for
 * another cabin network sets EXPO_PUBLIC_TRUSTED_SSID and EXPO_PUBLIC_TRUSTED_SSID_PASSWORD (Expo
 * inlines them when it builds). The debug view changes the current values at run time.
 */
export const DEFAULT_TRUSTED_SSID: string = process.env.EXPO_PUBLIC_TRUSTED_SSID ?? 'kytowifi';

export const DEFAULT_TRUSTED_SSID_PASSWORD: string =
  process.env.EXPO_PUBLIC_TRUSTED_SSID_PASSWORD ?? 'aucfngn!!';
