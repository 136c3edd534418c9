/*
 * Exercises the prefixed key-value store end to end: the text it writes, which platform store
 * holds the token pair, what a reload reads back and what a logout leaves behind. Storage keeps
 * its state in statics, so a second `init` plays the part of an app restart, replacing the
 * in-memory map with whatever was persisted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginModel } from '../provider/login';
import { Storage } from './storage';

// The clear has to come before `init`, which copies the platform store into memory; the other way
// round, entries of the previous test would stay readable. Without `init`, `getItem` and `setItem`
// throw.
beforeEach(async () => {
  await AsyncStorage.clear();
  await Storage.init();
});

test('values are wrapped and keys prefixed in the platform store', async () => {
  await Storage.setItem('selectGrade', { name: '六年级', value: 6 });
  await Storage.setItem('canGotoHome', true);
  expect(await AsyncStorage.getItem('dadorere-course-selectGrade')).toBe(
    '{"value":{"name":"六年级","value":6}}',
  );
  expect(await AsyncStorage.getItem('dadorere-course-canGotoHome')).toBe('{"value":true}');
  // a fresh start reads the same values back, numbers as numbers
  await Storage.init();
  expect(Storage.getItem('selectGrade')).toEqual({ name: '六年级', value: 6 });
});

test('on the phone the token pair lives in the secure store, same key and format', async () => {
  const pair = { tokenValue: 'a', refreshTokenValue: 'r' };
  await Storage.setToken(pair);
  // Null here shows that the pair goes to the secure store instead of the plain one, not to both.
  expect(await AsyncStorage.getItem('dadorere-course-stoken')).toBeNull();
  const secure = jest.requireMock('expo-secure-store').__values as Map<string, string>;
  expect(secure.get('dadorere-course-stoken')).toBe('{"value":{"tokenValue":"a","refreshTokenValue":"r"}}');
  await Storage.init();
  expect(await Storage.getToken()).toEqual(pair);
});

test('absent and null values read null', async () => {
  // A null is stored as {"value":null} while 'never' has no entry at all; `getItem` gives null for
  // both.
  await Storage.setItem('jgsid', null);
  expect(Storage.getItem('jgsid')).toBeNull();
  expect(Storage.getItem('never')).toBeNull();
});

test('a stored text that is not a JSON object makes getItem fail', async () => {
  await AsyncStorage.setItem('dadorere-course-bad', '[1]');
  // The text was written past Storage, so only a reload brings it into memory. `init` does not
  // parse values, hence the failure shows up at `getItem`, where [1] parses but is rejected as an
  // array.
  await Storage.init();
  expect(() => Storage.getItem('bad')).toThrow();
});

test('clearAll removes only the account context and the token pair', async () => {
  const kept = {
    canGotoHome: true,
    AgreePrivacyPolicy: 'isAgree',
    lncourse_guide: 'isShow',
    selectGrade: { name: '六年级', value: 6 },
    suuid: 'u-1',
    jgsid: '5',
    jgtid: '7',
    courseFollowTips: '1',
    'lnya-course-13800000000': ['数学'],
  };
  for (const [k, v] of Object.entries(kept)) await Storage.setItem(k, v);
  await Storage.setToken({ tokenValue: 'a', refreshTokenValue: 'r' });
  await Storage.setUserInfo({ students: [] });
  await Storage.clearAll();
  // Reloading proves that the removals reached the persisted stores and not just the in-memory
  // map.
  await Storage.init();
  expect(await Storage.getToken()).toBeNull();
  expect(Storage.getItem('userInfo')).toBeNull();
  for (const [k, v] of Object.entries(kept)) expect(Storage.getItem(k)).toEqual(v);
});

test('a secure store that cannot be read leaves the parent signed out and keeps every other key', async () => {
  await Storage.setToken({ tokenValue: 'a', refreshTokenValue: 'r' });
  await Storage.setItem('AgreePrivacyPolicy', 'isAgree');
  const secure = jest.requireMock('expo-secure-store');
  // Rejects one read only, the one `init` makes next; `init` catches it and builds its new map
  // without the pair.
  secure.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
  await expect(Storage.init()).resolves.toBeUndefined();
  expect(await Storage.getToken()).toBeNull();
  expect(Storage.getItem('AgreePrivacyPolicy')).toBe('isAgree');
  await LoginModel.getState()._init();
  expect(LoginModel.getState().isLogin()).toBe(false);
  expect(LoginModel.getState().agreePrivacyPolicy).toBe('isAgree');
});
