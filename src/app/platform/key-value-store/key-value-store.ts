import { InjectionToken } from '@angular/core';

/**
 * The persistent key-value store. Operations complete in the order they were started.
 * Values are structured-cloneable (text, numbers, plain objects).
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
