import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { TokenData, UserInfoData } from './records';

/**
 * The app's key-value store: every key carries the prefix, every value is the JSON text of
 * {"value": v}. `init` reads every prefixed key into memory so that `getItem` is synchronous.
 * On Android and iOS the token pair lives in the secure store under the same key and format.
 */
const TOKEN_KEY = 'stoken';

function secure(key: string): boolean {
  return key === TOKEN_KEY && (Platform.OS === 'android' || Platform.OS === 'ios');
}

export class Storage {
  static prefix = 'dadorere-course-';
  /** In-memory copy of the platform store, filled by `init`. */
  static sharedPreferences: Map<string, string> | null = null;
  /** Counts the loads and writes of the token pair, so a caller can tell a new pair was stored. */
  static tokenWrites = 0;

  static async init(): Promise<void> {
    const map = new Map<string, string>();
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(Storage.prefix));
    for (const [k, v] of await AsyncStorage.multiGet(keys)) {
      if (v != null) map.set(k, v);
    }
    if (secure(TOKEN_KEY)) {
      // A secure value that cannot be read (a known Android fault after a key change) counts as
      // absent: the parent is signed out and the app still starts.
      const v = await SecureStore.getItemAsync(Storage.prefix + TOKEN_KEY).catch(() => null);
      if (v != null) map.set(Storage.prefix + TOKEN_KEY, v);
      else map.delete(Storage.prefix + TOKEN_KEY);
    }
    Storage.sharedPreferences = map;
    Storage.tokenWrites++;
  }

  private static store(): Map<string, string> {
    if (!Storage.sharedPreferences) throw new Error('Storage.init has not completed');
    return Storage.sharedPreferences;
  }

  static getItem<T = any>(key: string): T | null {
    const raw = Storage.store().get(Storage.prefix + key);
    if (raw == null) return null;
    const decoded = JSON.parse(raw);
    if (decoded == null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`Stored value of ${key} is not an object`);
    }
    return (decoded.value ?? null) as T | null;
  }

  static async setItem(key: string, value: unknown): Promise<void> {
    const full = Storage.prefix + key;
    const raw = JSON.stringify({ value: value === undefined ? null : value });
    Storage.store().set(full, raw);
    if (key === TOKEN_KEY) Storage.tokenWrites++;
    if (secure(key)) await SecureStore.setItemAsync(full, raw);
    else await AsyncStorage.setItem(full, raw);
  }

  static async removeItem(key: string): Promise<void> {
    const full = Storage.prefix + key;
    Storage.store().delete(full);
    if (secure(key)) await SecureStore.deleteItemAsync(full);
    else await AsyncStorage.removeItem(full);
  }

  /** The logout: removes the account context, then the token pair; every other key stays. */
  static async clearAll(): Promise<void> {
    await Storage.removeItem('userInfo');
    await Storage.removeItem(TOKEN_KEY);
  }

  static async getToken(): Promise<TokenData | null> {
    return Storage.storedToken();
  }

  /** The token pair as the in-memory copy holds it now. */
  static storedToken(): TokenData | null {
    return Storage.getItem<TokenData>(TOKEN_KEY);
  }

  static setToken(token: TokenData): Promise<void> {
    return Storage.setItem(TOKEN_KEY, token);
  }

  static setUserInfo(info: UserInfoData): Promise<void> {
    return Storage.setItem('userInfo', info);
  }

  static setGotoHomeStatus(value: boolean): Promise<void> {
    return Storage.setItem('canGotoHome', value);
  }
}
