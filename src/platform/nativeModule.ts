import { NativeModules } from 'react-native';

/**
 * A native module however it registers: an Expo module on the JSI host object
 * (`globalThis.expo.modules`), a classic or interop one in `NativeModules`. Null when the build
 * has none of that name.
 */
export function findNativeModule<T = unknown>(name: string): T | null {
  const host = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  const found = host?.modules?.[name] ?? (NativeModules as Record<string, unknown>)[name];
  return (found as T | undefined) ?? null;
}
