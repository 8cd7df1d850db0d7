/**
 * A model of the native side of mixpanel-react-native 3.8.0 (the module `MixpanelReactNative`, over
 * the Mixpanel Android and iOS SDKs), under the library's own JavaScript (index.js, run unchanged).
 *
 * Followed from the library's sources in node_modules (android/.../MixpanelReactNativeModule.java,
 * ios/MixpanelReactNative.swift): `initialize(token, trackAutomaticEvents, optOutTrackingDefault,
 * metadata, serverURL, ...)` makes the SDK's instance for the token, the metadata becoming super
 * properties; `identify(token, distinctId)` and `track(token, eventName, properties)` act on the
 * token's instance and resolve once queued (a token without an instance is rejected with
 * "Instance Error"); an event carries the distinct id current when it was tracked (an anonymous id
 * before `identify`). What the SDK would send to the server is kept here, in order; opted out, it
 * sends nothing.
 */
import { randomUUID } from 'node:crypto';

import { bridge } from '../../testing/react_native_model';

export interface SentEvent {
  readonly token: string;
  readonly serverURL: string;
  readonly event: string;
  readonly distinctId: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

interface Instance {
  readonly serverURL: string;
  readonly superProperties: Readonly<Record<string, unknown>>;
  distinctId: string;
  optedOut: boolean;
}

class MixpanelNativeModel {
  private readonly _instances = new Map<string, Instance>();
  readonly sent: SentEvent[] = [];

  reset(): void {
    this._instances.clear();
    this.sent.length = 0;
  }

  initialize(
    token: string,
    _trackAutomaticEvents: boolean,
    optOutTrackingDefault: boolean,
    metadata: Record<string, unknown>,
    serverURL: string,
  ): Promise<boolean> {
    if (!this._instances.has(token)) {
      this._instances.set(token, {
        serverURL,
        superProperties: { ...metadata },
        distinctId: `$device:${randomUUID()}`,
        optedOut: optOutTrackingDefault,
      });
    }
    return bridge.resolve(true);
  }

  identify(token: string, distinctId: string): Promise<null> {
    const instance = this._instances.get(token);
    if (!instance) return bridge.reject('Instance Error', 'Failed to get Mixpanel instance');
    instance.distinctId = distinctId;
    return bridge.resolve(null);
  }

  track(token: string, event: string, properties: Record<string, unknown>): Promise<null> {
    const instance = this._instances.get(token);
    if (!instance) return bridge.reject('Instance Error', 'Failed to get Mixpanel instance');
    if (!instance.optedOut) {
      this.sent.push({
        token,
        serverURL: instance.serverURL,
        event,
        distinctId: instance.distinctId,
        properties: { ...instance.superProperties, ...properties },
      });
    }
    return bridge.resolve(null);
  }

  flush(): Promise<null> {
    return bridge.resolve(null);
  }
}

export const mixpanelModel = new MixpanelNativeModel();

bridge.register('MixpanelReactNative', mixpanelModel);
