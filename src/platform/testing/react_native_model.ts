/**
 * A model of the part of react-native 0.85.3 that the phone libraries and the native facilities use,
 * so that each library's own JavaScript runs in Node over a model of its native side. The native
 * projects of jest.config.js put this module in the place of 'react-native'.
 *
 * Followed from react-native 0.85.3:
 * - Libraries/EventEmitter/NativeEventEmitter.js: the constructor requires a module on iOS and keeps
 *   it only when it has `addListener` and `removeListeners`; `addListener` first tells the native
 *   module (`nativeModule.addListener(eventType)`), then registers the listener on the one
 *   RCTDeviceEventEmitter; a subscription's `remove` calls `removeListeners(1)` once.
 * - Libraries/EventEmitter/RCTDeviceEventEmitter.js and Libraries/vendor/emitter/EventEmitter.js:
 *   one emitter for every native event, listeners called in registration order on a snapshot taken
 *   when the event is emitted.
 * - Native modules answer asynchronously: what the native side sends (events, promise results)
 *   crosses the bridge and reaches JavaScript in a later task, in the order it was sent. Here that is
 *   a timer of {@link BRIDGE_LATENCY_MS}, taken from the global timers when it is sent, so fake timers
 *   hold it like any other timer.
 *
 * `Platform.OS` is the platform of the Jest project (`__NATIVE_OS__`): each native facility's tests run
 * once as Android and once as iOS, with the libraries' platform files (`*.android.js`, `*.ios.js`).
 */

declare const __NATIVE_OS__: 'android' | 'ios' | undefined;

export type NativeOs = 'android' | 'ios';

export const nativeOs: NativeOs = typeof __NATIVE_OS__ === 'string' ? __NATIVE_OS__ : 'android';

/** How long a message takes across the bridge, in milliseconds. */
export const BRIDGE_LATENCY_MS = 1;

type Listener = (...args: unknown[]) => unknown;

interface Registration {
  readonly context: unknown;
  readonly listener: Listener;
  remove(): void;
}

/** Libraries/vendor/emitter/EventEmitter.js */
class EventEmitter {
  private _registry: Record<string, Set<Registration>> = {};

  addListener(eventType: string, listener: Listener, context?: unknown): { remove(): void } {
    if (typeof listener !== 'function') {
      throw new TypeError('EventEmitter.addListener(...): 2nd argument must be a function.');
    }
    const registrations = (this._registry[eventType] ??= new Set());
    const registration: Registration = {
      context,
      listener,
      remove: () => void registrations.delete(registration),
    };
    registrations.add(registration);
    return registration;
  }

  emit(eventType: string, ...args: unknown[]): void {
    const registrations = this._registry[eventType];
    if (registrations == null) return;
    for (const registration of Array.from(registrations)) {
      registration.listener.apply(registration.context, args);
    }
  }

  removeAllListeners(eventType?: string | null): void {
    if (eventType == null) this._registry = {};
    else delete this._registry[eventType];
  }

  listenerCount(eventType: string): number {
    return this._registry[eventType]?.size ?? 0;
  }
}

export const DeviceEventEmitter = new EventEmitter();

interface EventModule {
  addListener(eventType: string): void;
  removeListeners(count: number): void;
}

/** Libraries/EventEmitter/NativeEventEmitter.js */
export class NativeEventEmitter {
  private readonly _nativeModule: EventModule | undefined;

  constructor(nativeModule?: Partial<EventModule> | null) {
    if (Platform.OS === 'ios' && nativeModule == null) {
      throw new Error('`new NativeEventEmitter()` requires a non-null argument.');
    }
    if (
      nativeModule &&
      typeof nativeModule.addListener === 'function' &&
      typeof nativeModule.removeListeners === 'function'
    ) {
      this._nativeModule = nativeModule as EventModule;
    }
  }

  addListener(eventType: string, listener: Listener, context?: unknown): { remove(): void } {
    this._nativeModule?.addListener(eventType);
    let subscription: { remove(): void } | null = DeviceEventEmitter.addListener(
      eventType,
      listener,
      context,
    );
    return {
      remove: () => {
        if (subscription != null) {
          this._nativeModule?.removeListeners(1);
          subscription.remove();
          subscription = null;
        }
      },
    };
  }

  emit(eventType: string, ...args: unknown[]): void {
    DeviceEventEmitter.emit(eventType, ...args);
  }

  removeAllListeners(eventType: string): void {
    this._nativeModule?.removeListeners(this.listenerCount(eventType));
    DeviceEventEmitter.removeAllListeners(eventType);
  }

  listenerCount(eventType: string): number {
    return DeviceEventEmitter.listenerCount(eventType);
  }
}

export const Platform = {
  OS: nativeOs,
  /** The API level on Android (34, Android 14), the system version on iOS. */
  Version: nativeOs === 'android' ? 34 : '17.5',
  isTesting: true,
  select<T>(spec: { android?: T; ios?: T; native?: T; default?: T }): T | undefined {
    return (nativeOs === 'android' ? spec.android : spec.ios) ?? spec.native ?? spec.default;
  },
};

/** Every native module of the phone, by the name its library looks it up with. */
const modules: Record<string, object> = {};

export const NativeModules: Record<string, unknown> = new Proxy(modules, {
  get: (target, name) => (typeof name === 'string' ? target[name] : undefined),
});

/** Libraries/TurboModule/TurboModuleRegistry.js: the same modules, found by name. */
export const TurboModuleRegistry = {
  get<T>(name: string): T | null {
    return (modules[name] as T | undefined) ?? null;
  },
  getEnforcing<T>(name: string): T {
    const module = modules[name] as T | undefined;
    if (module === undefined) {
      throw new Error(
        `TurboModuleRegistry.getEnforcing(...): '${name}' could not be found. Verify that a module by this name is registered in the native binary.`,
      );
    }
    return module;
  },
};

/** What the app asked the system to open, in order (intents on Android, URLs everywhere). */
export const openedBySystem: string[] = [];

export const Linking = {
  async sendIntent(action: string): Promise<void> {
    if (Platform.OS !== 'android') throw new Error('sendIntent is only supported on Android');
    openedBySystem.push(`intent:${action}`);
  },
  async openSettings(): Promise<void> {
    openedBySystem.push('settings:app');
  },
  async openURL(url: string): Promise<void> {
    openedBySystem.push(url);
  },
};

export const Alert = {
  alert(): void {
    throw new Error('The phone model shows no alerts: pass no rationale.');
  },
};

export type AppStateStatus = 'active' | 'background' | 'inactive';

/**
 * Libraries/AppState/AppState.js: `currentState` follows the native "appStateDidChange" events, and
 * `addEventListener('change', listener)` hears each of them; the person leaves and returns through
 * {@link appStateModel}.
 */
export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(type: string, listener: (state: AppStateStatus) => void): { remove(): void } {
    if (type !== 'change') return { remove: () => undefined };
    return DeviceEventEmitter.addListener('appStateDidChange', (body) => {
      listener((body as { app_state: AppStateStatus }).app_state);
    });
  },
};

DeviceEventEmitter.addListener('appStateDidChange', (body) => {
  AppState.currentState = (body as { app_state: AppStateStatus }).app_state;
});

export const appStateModel = {
  /** The app goes to the background or comes back, as the system reports it across the bridge. */
  set(state: AppStateStatus): void {
    bridge.sendEvent('appStateDidChange', { app_state: state });
  },
};

/** The native side of the bridge: what a native module does to reach JavaScript. */
export const bridge = {
  /**
   * Installs a native module under its name (before the library that uses it is loaded). A native
   * module's methods are functions of their own, which libraries also call detached from the module
   * (`const { getCurrentState } = RNCNetInfo`), so the model's methods are bound to it.
   */
  register(name: string, module: object): void {
    const record = module as Record<string, unknown>;
    for (
      let proto = Object.getPrototypeOf(module) as object | null;
      proto && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto) as object | null
    ) {
      for (const key of Object.getOwnPropertyNames(proto)) {
        const descriptor = Object.getOwnPropertyDescriptor(proto, key);
        if (key === 'constructor' || !descriptor || typeof descriptor.value !== 'function') continue;
        if (!Object.prototype.hasOwnProperty.call(module, key)) {
          Object.defineProperty(module, key, {
            value: (descriptor.value as (...args: unknown[]) => unknown).bind(module),
          });
        }
      }
    }
    modules[name] = record;
  },

  /** Sends an event to JavaScript (RCTDeviceEventEmitter), arriving a moment later. */
  sendEvent(eventName: string, body?: unknown): void {
    crossBridge(() => DeviceEventEmitter.emit(eventName, body));
  },

  /** The promise a native promise method returns: resolved across the bridge. */
  resolve<T>(value: T): Promise<T> {
    return new Promise((resolve) => crossBridge(() => resolve(value)));
  },

  /** A native promise method's rejection: an Error with the native code, across the bridge. */
  reject<T = never>(code: string, message: string): Promise<T> {
    return new Promise((_resolve, reject) =>
      crossBridge(() => reject(Object.assign(new Error(message), { code, userInfo: null }))),
    );
  },
};

function crossBridge(deliver: () => void): void {
  globalThis.setTimeout(deliver, BRIDGE_LATENCY_MS);
}

const reactNative = {
  Alert,
  AppState,
  DeviceEventEmitter,
  Linking,
  NativeEventEmitter,
  NativeModules,
  Platform,
  TurboModuleRegistry,
};

export default reactNative;
