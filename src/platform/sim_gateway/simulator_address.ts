/**
 * Where the web build finds the cabin simulator: the address it was built with
 * (EXPO_PUBLIC_CABIN_SIM_URL, set by `npm run dev`, whose pages come from Expo's server), otherwise
 * the page's own origin, since `npm start` serves the app from the simulator itself. The analytics
 * client of the web build sends to the same address, where the simulator collects the events.
 */
export function simulatorAddress(): string {
  // Written out in full, unguarded, so that the bundler replaces it with the value given at build time.
  const configured = process.env.EXPO_PUBLIC_CABIN_SIM_URL;
  if (configured !== undefined && configured !== '') return configured.replace(/\/+$/, '');
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin ?? 'http://127.0.0.1:8080';
}
