import { requireOptionalNativeModule } from 'expo';
import { NativeEventEmitter, NativeModules, type EventSubscription } from 'react-native';

/** A native module as a bridge finds it: through React Native's `NativeModules`, or through Expo's module API. */
export type FoundModule<T> = { module: T; kind: 'legacy' | 'expo' };

type ExpoEventModule = { addListener(eventName: string, listener: (payload: unknown) => void): EventSubscription };

/**
 * The module registered under `name`, looked up at every call so that it may be registered after the
 * bridge loads. `NativeModules` first (the SDKs' React Native packages), then Expo's module registry.
 */
export function findNativeModule<T extends object>(name: string): FoundModule<T> | undefined {
  const legacy = (NativeModules as Record<string, T | undefined>)[name];
  if (legacy) return { module: legacy, kind: 'legacy' };
  const expo = requireOptionalNativeModule<T>(name);
  return expo ? { module: expo, kind: 'expo' } : undefined;
}

const emitters = new WeakMap<object, NativeEventEmitter>();

/** Subscribes to an event of the module: an Expo module emits itself, a legacy one through an emitter. */
export function addNativeListener(found: FoundModule<object>, eventName: string, listener: (payload: unknown) => void): EventSubscription {
  if (found.kind === 'expo') return (found.module as ExpoEventModule).addListener(eventName, listener);
  let emitter = emitters.get(found.module);
  if (!emitter) {
    emitter = new NativeEventEmitter(found.module as ConstructorParameters<typeof NativeEventEmitter>[0]);
    emitters.set(found.module, emitter);
  }
  return emitter.addListener(eventName, listener);
}
