/*
 * Exercises writing, reading and forgetting the remembered sign-in against in-memory stores whose
 * writes and deletes can be made to fail. A test usually remembers an account first, then switches
 * a failure on or calls the method under test, and compares what is left in both stores. Stores
 * are created anew before each test, so no flag or value carries over. The failure cases check
 * that errors are swallowed while the stores end in a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences_store';
import { MemorySecureStore } from '../../../platform/secure_store';
import { AccessRememberHelper, AccessStoreKeys } from './access_remember_helper';
import { AccessRememberSaver } from './access_remember_saver';

// The remember-me store: what each call leaves in the preferences and the secure store, also when a write fails.

const K = AccessStoreKeys;

/**
 * The switches are plain fields, off at first, so a test can store something successfully and make
 * the same store fail afterwards.
 */
class FailingSecureStore extends MemorySecureStore {
  failWrites = false;
  failDeletes = false;
  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    return super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('delete refused');
    return super.delete(key);
  }
}

/**
 * Refuses strings but still takes booleans, so the account write fails while the flag could still
 * be written.
 */
class FailingPrefs extends MemoryPreferencesStore {
  failStrings = false;
  override async setString(key: string, value: string): Promise<void> {
    if (this.failStrings) throw new Error('write refused');
    return super.setString(key, value);
  }
}

let prefs: FailingPrefs;
let secureStore: FailingSecureStore;

beforeEach(() => {
  prefs = new FailingPrefs();
  secureStore = new FailingSecureStore();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads both stores into one object. The sorted key list makes the comparison independent of the
 * order of writing, and would reveal a password that had ended up in the preferences.
 */
async function held() {
  return {
    enabled: prefs.getBool(K.rememberEnabled),
    username: prefs.getString(K.rememberUsername),
    password: await secureStore.read(K.rememberPassword),
    prefsKeys: prefs.keys().sort(),
  };
}

async function remember(username: string, password: string): Promise<void> {
  // The saver takes the password before the account, the reverse of this helper's own parameters.
  await AccessRememberSaver.persistRememberInfo(true, password, username, { prefs, secureStore });
}

describe('persistRememberInfo', () => {
  it('on keeps the account in the preferences and the password in the secure store only', async () => {
    await remember('13800000001', 'Demo1234');
    expect(await held()).toEqual({
      enabled: true,
      username: '13800000001',
      password: 'Demo1234',
      prefsKeys: [K.rememberEnabled, K.rememberUsername],
    });
  });

  // With the flag on, null values are stored as empty strings; with it off, the account and
  // password are gone even though both were passed in.
  it.each([
    [true, null, null, { enabled: true, username: '', password: '' }],
    [false, 'Demo1234', '13800000001', { enabled: false, username: undefined, password: undefined }],
  ])('enabled %s with %j / %j leaves %j', async (enabled, password, username, expected) => {
    // Old values are put in first, so the test shows that they are replaced or removed and not
    // merely absent.
    await remember('someone@korva.test', 'Other123');
    await AccessRememberSaver.persistRememberInfo(enabled, password, username, { prefs, secureStore });
    expect(await held()).toMatchObject(expected);
  });

  it.each([
    ['the password write', () => (secureStore.failWrites = true)],
    ['the account write', () => (prefs.failStrings = true)],
  ])('a failed %s removes all three keys and completes', async (_, fail) => {
    // This first write succeeds. The failure starts after it, so the empty result proves that the
    // older account and password went too, not just the new ones.
    await remember('someone@korva.test', 'Other123');
    fail();
    await expect(remember('13800000001', 'Demo1234')).resolves.toBeUndefined();
    expect(await held()).toEqual({
      enabled: undefined,
      username: undefined,
      password: undefined,
      prefsKeys: [],
    });
  });

  it('a password that cannot be removed still takes the account and the flag away', async () => {
    await remember('someone@korva.test', 'Other123');
    secureStore.failDeletes = true;
    await AccessRememberSaver.persistRememberInfo(false, null, null, { prefs, secureStore });
    // The password itself is not checked, since its removal was refused; the preferences must be
    // emptied regardless.
    expect((await held()).prefsKeys).toEqual([]);
  });
});

describe('reading back', () => {
  it.each([
    ['nothing stored', async () => {}, { enabled: false, username: '' }, ''],
    [
      'remembered',
      () => remember('13800000001', 'Demo1234'),
      { enabled: true, username: '13800000001' },
      'Demo1234',
    ],
    [
      'switched off',
      async () => {
        await remember('13800000001', 'Demo1234');
        // Changes the flag alone and leaves the account stored. The form is then offered no
        // account, while readPassword still gives the password because it does not look at the
        // flag.
        await prefs.setBool(K.rememberEnabled, false);
      },
      { enabled: false, username: '' },
      'Demo1234',
    ],
  ])('%s gives %j and the password %j', async (_, arrange, expected, password) => {
    await arrange();
    expect(AccessRememberHelper.remembered(prefs)).toEqual(expected);
    expect(await AccessRememberHelper.readPassword(secureStore)).toBe(password);
  });

  it('a password that cannot be read gives ""', async () => {
    await remember('13800000001', 'Demo1234');
    // The password is present, so the empty text comes from the caught rejection and not from a
    // missing value.
    vi.spyOn(secureStore, 'read').mockRejectedValue(new Error('locked'));
    expect(await AccessRememberHelper.readPassword(secureStore)).toBe('');
  });
});

describe('forgetPasswordIfRemembered', () => {
  // The account stays so that the sign-in page can offer it again for the new password.
  it('under remember-me takes the password from the secure store and leaves the account and the flag', async () => {
    await remember('13800000001', 'Demo1234');
    await AccessRememberHelper.forgetPasswordIfRemembered({ prefs, secureStore });
    expect(await held()).toEqual({
      enabled: true,
      username: '13800000001',
      password: undefined,
      prefsKeys: [K.rememberEnabled, K.rememberUsername].sort(),
    });
  });

  it.each([
    ['off', false],
    ['never set', undefined],
  ])('with remember-me %s touches nothing', async (_, flag) => {
    // A password left by an earlier failure of the flag's write: only the flag decides.
    await secureStore.write(K.rememberPassword, 'Stale123');
    // With undefined the key is left unset, which must count the same as false: the method goes on
    // for a stored true alone.
    if (flag !== undefined) await prefs.setBool(K.rememberEnabled, flag);
    await AccessRememberHelper.forgetPasswordIfRemembered({ prefs, secureStore });
    expect(await secureStore.read(K.rememberPassword)).toBe('Stale123');
  });

  it('a secure store that refuses the removal does not fail the caller', async () => {
    await remember('13800000001', 'Demo1234');
    secureStore.failDeletes = true;
    // The refused delete is caught inside the method, so a caller that awaits it after a password
    // change can carry on.
    await expect(AccessRememberHelper.forgetPasswordIfRemembered({ prefs, secureStore })).resolves.toBe(
      undefined,
    );
  });
});
