// The two parts of mixpanel-react-native's JavaScript mode that its tests steer (the package ships no
// declarations for them): how often it sends, and its opted-out flag, which ends its sending loop.
declare module 'mixpanel-react-native/javascript/mixpanel-config' {
  export const MixpanelConfig: {
    getInstance(): { setFlushInterval(token: string, milliseconds: number): void };
  };
}

declare module 'mixpanel-react-native/javascript/mixpanel-persistent' {
  export const MixpanelPersistent: {
    getInstance(storage: unknown, token?: string): { updateOptedOut(token: string, optOut: boolean): void };
  };
}
