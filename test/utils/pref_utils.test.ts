/*
 * Checks typed preferences, the login token kept apart from them, and the sign-out paths that
 * depend on both. Values are saved and read through PreferencesUtils, while the device's plain and
 * secret stores are inspected directly to see where each value landed. SharedPreferences holds
 * state between calls, so it is reset before each test and again wherever a restart is imitated.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory';
import { PreferencesUtils, SharedPreferences } from '../../src/utils/pref_utils';
import { Utils } from '../../src/widgets/utils';

let device: MemoryPlatform;
beforeEach(() => {
  // Without the reset, values held from the previous test could answer reads meant for the new
  // device.
  SharedPreferences.resetForTests();
  device = installMemoryPlatform();
});

describe('preference store', () => {
  it('reads unset keys as "" and none', async () => {
    expect(await PreferencesUtils.getStringValueFromPrefs('LAT_VALUE')).toBe('');
    expect(await PreferencesUtils.getStringValueFromPrefs('AUTH_TOKEN_GENERIC_ALERTS')).toBe('');
    // An unset boolean is undefined rather than false, so callers can tell "never stored" from a
    // stored false.
    expect(await PreferencesUtils.getBoolValueFromPrefs('logged_in')).toBeUndefined();
  });

  // False is among the saved values because a truthiness check would mistake it for unset.
  it('reads back each type at once and across restarts', async () => {
    await PreferencesUtils.saveStringValueInPrefs('USER_TYPE_STRING', 'admin');
    await PreferencesUtils.saveBooleanValueInPrefs('PERMISSION_ALERT', false);
    await PreferencesUtils.saveIntValueInPrefs('data_list_ver', 7);
    expect(await PreferencesUtils.getStringValueFromPrefs('USER_TYPE_STRING')).toBe('admin');
    expect(await PreferencesUtils.getBoolValueFromPrefs('PERMISSION_ALERT')).toBe(false);

    SharedPreferences.resetForTests(); // a new process over the same store
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('USER_TYPE_STRING')).toBe('admin');
    expect(prefs.getBool('PERMISSION_ALERT')).toBe(false);
    expect(prefs.getInt('data_list_ver')).toBe(7);
  });

  it('does not read a value of another type', async () => {
    // The key exists but holds a boolean, so the string read must give the same "" as an unset
    // key.
    await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
    expect(await PreferencesUtils.getStringValueFromPrefs('logged_in')).toBe('');
  });

  it('keeps the login token out of the plain store', async () => {
    await PreferencesUtils.saveStringValueInPrefs('token_key', 'a1b2c3');
    // Joining all the plain values catches the token even if it were stored under another key or
    // inside a longer text.
    expect([...device.store.values()].join()).not.toContain('a1b2c3');
    expect(device.secrets.get('token_key')).toBe('a1b2c3');
    // After the reset the token has to come from the secret store again, not from memory.
    SharedPreferences.resetForTests();
    expect(await PreferencesUtils.getStringValueFromPrefs('token_key')).toBe('a1b2c3');
  });
});

describe('a sign-out in another tab', () => {
  // Only a signed-in tab reacts, and only when `logged_in` becomes something other than true,
  // removal included. Values are given in their stored text form, which is why "admin" carries its
  // own quotes.
  it.each<{ name: string; signedIn: boolean; key: string; value: string | null; signsOut: boolean }>([
    { name: 'signs this one out', signedIn: true, key: 'logged_in', value: 'false', signsOut: true },
    { name: 'by removing the value too', signedIn: true, key: 'logged_in', value: null, signsOut: true },
    {
      name: 'is no sign-out when it signs in',
      signedIn: true,
      key: 'logged_in',
      value: 'true',
      signsOut: false,
    },
    {
      name: 'leaves a tab already signed out',
      signedIn: false,
      key: 'logged_in',
      value: 'false',
      signsOut: false,
    },
    {
      name: 'ignores other values',
      signedIn: true,
      key: 'USER_TYPE_STRING',
      value: '"admin"',
      signsOut: false,
    },
  ])('$name', async ({ signedIn, key, value, signsOut }) => {
    await PreferencesUtils.saveBooleanValueInPrefs('logged_in', signedIn);
    let resets = 0;
    // The watcher is set after this tab's own state is saved, so the count covers just the write
    // made elsewhere.
    SharedPreferences.watchSignOutElsewhere(() => resets++);
    device.writeElsewhere(key, value);
    // The handle answers on a later turn; a sign-out would have run by the next timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resets).toBe(signsOut ? 1 : 0);
    // For a signed-in tab told 'false' this expects false; told 'true', or told of another key, it
    // stays true.
    expect(await PreferencesUtils.getBoolValueFromPrefs('logged_in')).toBe(signedIn && !signsOut);
    // This tab writes nothing of its own: the store keeps what the other tab wrote.
    expect(device.store.get('logged_in') ?? null).toBe(key === 'logged_in' ? value : String(signedIn));
  });
});

describe('Utils.resetApp', () => {
  it('signs out and keeps everything else', async () => {
    await PreferencesUtils.saveBooleanValueInPrefs('logged_in', true);
    await PreferencesUtils.saveStringValueInPrefs('token_key', 'a1b2c3');
    await PreferencesUtils.saveStringValueInPrefs('all_params_json', '{"flag":true}');
    await PreferencesUtils.saveBooleanValueInPrefs('PERMISSION_ADD_CRIMINAL', true);
    await Utils.resetApp();
    expect(await PreferencesUtils.getBoolValueFromPrefs('logged_in')).toBe(false);
    // The token is overwritten with the text '-1' rather than removed, so after a sign-out it does
    // not read as "".
    expect(await PreferencesUtils.getStringValueFromPrefs('token_key')).toBe('-1');
    expect(await PreferencesUtils.getStringValueFromPrefs('all_params_json')).toBe('{"flag":true}');
    expect(await PreferencesUtils.getBoolValueFromPrefs('PERMISSION_ADD_CRIMINAL')).toBe(true);
  });
});

describe('Utils.getRandomString', () => {
  it('gives the requested length', () => {
    expect(Utils.getRandomString(0)).toBe('');
    expect(Utils.getRandomString(9)).toHaveLength(9);
  });

  // Codes 89 to 121 inclusive are 121 - 89 + 1 = 33 characters. With 5000 even draws, missing one
  // of them is practically impossible, so the exact count is a stable check.
  it('draws only from codes 89 to 121, and uses the whole range', () => {
    const seen = new Set(Utils.getRandomString(5000));
    for (const c of seen) {
      expect(c.charCodeAt(0)).toBeGreaterThanOrEqual(89);
      expect(c.charCodeAt(0)).toBeLessThanOrEqual(121);
    }
    expect(seen.size).toBe(33);
    // The letter z has code 122, one past the upper end, so this pins the bound as inclusive of
    // 121 and no further.
    expect(seen.has('z')).toBe(false);
  });
});
