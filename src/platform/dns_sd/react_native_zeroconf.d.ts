// react-native-zeroconf ships no type declarations; these cover the part the app uses.
declare module 'react-native-zeroconf' {
  import type { EventEmitter } from 'events';

  export const ImplType: { readonly NSD: 'NSD'; readonly DNSSD: 'DNSSD' };
  export type ImplTypeValue = (typeof ImplType)[keyof typeof ImplType];

  export default class Zeroconf extends EventEmitter {
    scan(type?: string, protocol?: string, domain?: string, implType?: ImplTypeValue): void;
    stop(implType?: ImplTypeValue): void;
    removeDeviceListeners(): void;
  }
}
