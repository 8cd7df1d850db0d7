/**
 * A model of the part of expo-modules-core (56.x) that the Expo libraries of the phone use, in place
 * of the real package in the native Jest projects: native modules found by name
 * (`requireNativeModule`, `requireOptionalNativeModule`), the base classes their JavaScript extends
 * (`NativeModule`, `SharedObject`), the errors (`CodedError`, `UnavailabilityError`) and `uuid`.
 *
 * Followed from expo-modules-core's src/requireNativeModule.ts (a missing module throws "Cannot find
 * native module"), src/errors/CodedError.ts and UnavailabilityError.ts. An Expo module's functions
 * run synchronously or return promises as its definition says (Function, AsyncFunction); classes it
 * defines (Class) are JavaScript classes backed by native objects, which the model's modules are.
 */
import { randomUUID } from 'node:crypto';

import { Platform } from './react_native_model';

const modules: Record<string, unknown> = {};

/** Installs an Expo native module under its name (before the library that uses it is loaded). */
export function registerExpoModule(name: string, module: unknown): void {
  modules[name] = module;
}

export function requireNativeModule<T>(name: string): T {
  const module = modules[name];
  if (module === undefined) throw new Error(`Cannot find native module '${name}'`);
  return module as T;
}

export function requireOptionalNativeModule<T>(name: string): T | null {
  return (modules[name] as T | undefined) ?? null;
}

export class EventEmitter {
  addListener(): { remove(): void } {
    return { remove: () => undefined };
  }
  removeAllListeners(): void {}
  emit(): void {}
}

export class NativeModule extends EventEmitter {}

export class SharedObject extends EventEmitter {
  release(): void {}
}

export class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class UnavailabilityError extends CodedError {
  constructor(moduleName: string, propertyName: string) {
    super(
      'ERR_UNAVAILABLE',
      `The method or property ${moduleName}.${propertyName} is not available on ${Platform.OS}.`,
    );
  }
}

export const uuid = { v4: () => randomUUID() };

export { Platform };
