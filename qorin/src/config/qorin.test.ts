/*
 * Checks the static Qorin configuration from the outside: each test fills in-memory platform
 * stores, runs setUp, and then compares Qorin's fields and the raw store contents. Because Qorin
 * keeps its state in static fields, a new setUp is what separates one test from the next, and a
 * second setUp on the same store objects plays the part of an app restart. Log entries go to a
 * sink that the hooks install and remove, so tests can count the lines a failed read produces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, MemorySecure, memoryPlatform } from '../testing/memory_platform.ts';
import { type LogEntry, LogUtils } from '../utils/log_utils.ts';
import { PlatformUtils } from '../utils/platform_utils.ts';
import { type AbstractProcessor, BaseProcessor } from './base_processor.ts';
import { Qorin } from './qorin.ts';

/**
 * The tests seed and inspect the secure store under this key directly, so it has to stay equal to
 * the key the id code writes.
 */
const deviceIdKey = 'qorin_android_device_id';

// Gives the decoded value back, so what went into the cache can be compared with what came out.
class EchoProcessor extends BaseProcessor implements AbstractProcessor {
  /**
   * The base method returns undefined, which would make getCacheItem answer undefined even for a
   * token record that decodes well.
   */
  override serialize<T>(value: unknown): T | undefined {
    return value as T;
  }
}

let lines: LogEntry[];
beforeEach(() => {
  // A fresh array for each test keeps the exact line counts below independent of what earlier
  // tests logged.
  lines = [];
  LogUtils.setSink((entry) => lines.push(entry));
});
afterEach(() => {
  LogUtils.setSink(undefined);
  // Puts the real random source back after the test that spies on it; otherwise later generated
  // ids would come from its used-up list of draws.
  vi.restoreAllMocks();
});

describe('device identity', () => {
  // In the last column "generated" is a marker, not an id: it selects the branch that checks the
  // form of a random id, as its value cannot be known beforehand.
  it.each([
    ['a valid Android ID', 'abcdef0123456789', 'abcdef0123456789'],
    ['an Android ID between blanks', '  9774d56d682e549c \n', '9774d56d682e549c'],
    ['an all-zero Android ID', '0000000000000000', 'generated'],
    ['an empty Android ID', '', 'generated'],
    ['no Android ID (a browser)', null, 'generated'],
  ])('%s', async (_name, androidId, expected) => {
    const platform = memoryPlatform({ device: { androidId } });
    await Qorin.setUp({ platform });
    if (expected === 'generated') {
      expect(Qorin.deviceID).toMatch(/^[0-9a-f]{16}$/);
      // A generated id must reach the secure store, since it cannot be derived again at the next
      // start. An id taken from the device is not written there, as the other branch checks.
      expect(platform.secure.values.get(deviceIdKey)).toBe(Qorin.deviceID);
    } else {
      expect(Qorin.deviceID).toBe(expected);
      expect(platform.secure.values.has(deviceIdKey)).toBe(false);
    }
  });

  // Each row breaks one rule of the form, 16 lower-case hex characters: letter case, one character
  // too few, one too many, and a letter beyond f.
  it.each([
    ['upper-case letters', 'ABCDEF0123456789'],
    ['15 characters', 'abcdef012345678'],
    ['17 characters', 'abcdef01234567890'],
    ['a non-hex letter', 'abcdef012345678g'],
  ])('replaces a stored id with %s and writes the new one back', async (_name, stored) => {
    const platform = memoryPlatform();
    platform.secure.values.set(deviceIdKey, stored);
    await Qorin.setUp({ platform });
    expect(Qorin.deviceID).not.toBe(stored);
    expect(Qorin.deviceID).toMatch(/^[0-9a-f]{16}$/);
    expect(platform.secure.values.get(deviceIdKey)).toBe(Qorin.deviceID);
  });

  it('keeps a stored id with blanks around it, trimmed', async () => {
    const platform = memoryPlatform();
    // The blanks make this 18 characters long, so it passes the check for 16 only if it is trimmed
    // first.
    platform.secure.values.set(deviceIdKey, ' 0123456789abcdef ');
    await Qorin.setUp({ platform });
    expect(Qorin.deviceID).toBe('0123456789abcdef');
  });

  it('gives the same id on two starts with a working store', async () => {
    const secure = new MemorySecure();
    await Qorin.setUp({ platform: memoryPlatform({ secure }) });
    const first = Qorin.deviceID;
    // Only the secure store is handed from the first start to the second, so an equal id must have
    // come from there.
    await Qorin.setUp({ platform: memoryPlatform({ secure }) });
    expect(Qorin.deviceID).toBe(first);
  });

  it('still starts with a fresh id when the store can be neither read nor written', async () => {
    const secure = new MemorySecure();
    // The same failing read also meets setUp's own read of the token, so this covers both: neither
    // failure may stop the start.
    secure.failReads = true;
    secure.failWrites = true;
    await Qorin.setUp({ platform: memoryPlatform({ secure }) });
    expect(Qorin.deviceID).toMatch(/^[0-9a-f]{16}$/);
  });

  it('builds the generated id from hex of 32-bit draws, padded out to 16 characters', () => {
    // Dividing by 2 ** 32 gives fractions that scale back to exactly these integers. In hex the
    // first three are "f", "abcdef12" and "12345678"; joined they make 17 characters, and the cut
    // to 16 drops the final 8.
    const draws = [0x0000000f / 2 ** 32, 0xabcdef12 / 2 ** 32, 0x12345678 / 2 ** 32, 0x9abcdef0 / 2 ** 32];
    vi.spyOn(PlatformUtils, 'random').mockImplementation(() => draws.shift() ?? 0);
    // "f" has no leading zeros, so four draws are needed to reach 16 characters.
    expect(PlatformUtils._generateFallbackAndroidDeviceId()).toBe('fabcdef121234567');
  });

  it('fills the device description, version and platform', async () => {
    await Qorin.setUp({
      platform: memoryPlatform({
        device: { brand: 'Acme', model: 'X 2', device: 'x2', release: '13' },
        version: '3.1.0',
      }),
    });
    // Brand, model, device and release are joined in this order with one blank between them; the
    // blank inside "X 2" stays as it is.
    expect(Qorin.deviceInfo).toBe('Acme X 2 x2 13');
    expect(Qorin.version).toBe('3.1.0');
    expect(Qorin.platform).toBe('android');
  });

  it('fails the set-up when the device information cannot be read', async () => {
    const platform = memoryPlatform();
    // Unlike a failing secure store, this error is not absorbed: setUp rejects with it before the
    // preferences are opened.
    platform.deviceInfo = async () => {
      throw new Error('no device');
    };
    await expect(Qorin.setUp({ platform })).rejects.toThrow('no device');
  });
});

describe('configuration', () => {
  it('trims the base URL', async () => {
    await Qorin.setUp({ platform: memoryPlatform() });
    expect(Qorin.baseUrl).toBe('');
    // Set after setUp on purpose, because setUp resets the base URL to "".
    Qorin.setBaseUrl('  https://api.example.test:8443 \t');
    expect(Qorin.baseUrl).toBe('https://api.example.test:8443');
  });

  it('installs the given processor, else the default one', async () => {
    const processor = new EchoProcessor();
    await Qorin.setUp({ platform: memoryPlatform(), processor });
    expect(Qorin._config).toBe(processor);
    // Leaving the processor out must bring the default back, not keep the one from the set-up
    // before.
    await Qorin.setUp({ platform: memoryPlatform() });
    expect(Qorin._config).toBeInstanceOf(BaseProcessor);
  });

  it('knows the API hosts: the known list and the active base URL, by origin', async () => {
    // The second entry has no origin and must be skipped without failing the set-up or hiding the
    // valid host beside it.
    await Qorin.setUp({ platform: memoryPlatform(), apiHosts: ['http://127.0.0.1:8787', 'not a url'] });
    Qorin.setBaseUrl('https://api.korva.test');
    expect(Qorin.isApiUrl('http://127.0.0.1:8787/api/user/info')).toBe(true);
    expect(Qorin.isApiUrl('https://api.korva.test/api/user/info')).toBe(true);
    // Only the port differs, 8788 against 8787, and that is enough to make it another origin.
    expect(Qorin.isApiUrl('http://127.0.0.1:8788/api/user/info')).toBe(false);
    expect(Qorin.isApiUrl('https://cdn.elsewhere.test/a.png')).toBe(false);
    expect(Qorin.isApiUrl('')).toBe(false);
  });
});

describe('store cache', () => {
  // Runs after the outer hook, so the log sink is already in place: anything setUp logged would
  // count towards the single line expected below. The new platform also drops the entry "k" of the
  // test before.
  beforeEach(async () => {
    await Qorin.setUp({ platform: memoryPlatform(), processor: new EchoProcessor() });
  });

  it('makes cache keys with the version suffix', () => {
    expect(Qorin.createCacheKey('x')).toBe('key_prod_x__v1');
    expect(Qorin.createCacheKey('a-b')).toBe('key_prod_a-b__v1');
  });

  it('writes data as JSON text inside the record and reads it back', async () => {
    await Qorin.setCacheItemV2('k', { list: [1, 2], name: '张三' }, 2);
    const stored = JSON.parse(Qorin.prefs.getString('k') ?? '');
    // Comparing arrays pins the order of the fields as well as their names.
    expect(Object.keys(stored)).toEqual(['data', 'count', 'milliseconds']);
    // The payload is encoded twice: after the outer parse, data is still a text that needs a parse
    // of its own.
    expect(stored.data).toBe('{"list":[1,2],"name":"张三"}');
    const record = Qorin.getCacheItemByVersion<{ name: string }>('k', 'Map');
    expect(record?.data).toEqual({ list: [1, 2], name: '张三' });
    expect(record?.count).toBe(2);
    expect(record?.hasCache).toBe(true);
  });

  it('removes the key when the data is absent', async () => {
    await Qorin.setCacheItemV2('k', [1], 1);
    // Writing absent data acts as a delete, so the entry of the line before must be gone, not
    // replaced by a record holding null.
    await Qorin.setCacheItemV2('k', undefined, 1);
    expect(Qorin.prefs.getString('k')).toBeUndefined();
    expect(Qorin.getCacheItemByVersion('k', 'Map')).toBeUndefined();
  });

  it('reads an empty list back without cache', async () => {
    // Written straight into the preferences to fix the stored form. The record is still returned,
    // but an empty list does not count as cache, and a null count reads back as undefined.
    await Qorin.prefs.setString('k', JSON.stringify({ data: '[]', count: null, milliseconds: 1 }));
    const record = Qorin.getCacheItemByVersion('k', 'List<X>');
    expect(record?.hasCache).toBe(false);
    expect(record?.count).toBeUndefined();
  });

  // The rows fail at three different steps: the outer parse, the integer check on 1.5, and the
  // check that data is a text. All end in the same catch, hence one log line each.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a count that is not an integer', JSON.stringify({ data: '[1]', count: 1.5, milliseconds: 1 })],
    ['data that is not a JSON text', JSON.stringify({ data: 5, count: 1, milliseconds: 1 })],
  ])('gives no record and one log line for %s', async (_name, text) => {
    await Qorin.prefs.setString('k', text);
    expect(Qorin.getCacheItemByVersion('k', 'Map')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.message.startsWith('getCacheItem error:')).toBe(true);
    expect(lines[0]?.source).toBe('qorin');
  });
});

describe('token record', () => {
  it('keeps the record in the secure store only and reads it back after a restart', async () => {
    const prefs = new MemoryPreferences();
    const secure = new MemorySecure();
    await Qorin.setUp({ platform: memoryPlatform({ prefs, secure }), processor: new EchoProcessor() });
    await Qorin.setCacheItem({ accessToken: 'at-1', tokenType: 'Bearer' });
    expect(secure.values.get('auth')).toBe('{"accessToken":"at-1","tokenType":"Bearer"}');
    // Zero entries shows that neither the token write nor setUp itself left anything in the
    // preferences.
    expect(prefs.entries.size).toBe(0);
    // Reloads the token text from the secure store, so the next check does not merely read the
    // copy left in memory.
    await Qorin.setUp({ platform: memoryPlatform({ prefs, secure }), processor: new EchoProcessor() });
    expect(Qorin.getCacheItem('TokenInfoEntity')).toEqual({ accessToken: 'at-1', tokenType: 'Bearer' });
  });

  it('forgets the record, also after a restart', async () => {
    const secure = new MemorySecure();
    await Qorin.setUp({ platform: memoryPlatform({ secure }), processor: new EchoProcessor() });
    await Qorin.setCacheItem({ accessToken: 'at-1' });
    await Qorin.setCacheItem(undefined);
    // Checks the copy in memory; the check after the second setUp shows that the stored one was
    // deleted too.
    expect(Qorin.getCacheItem('TokenInfoEntity')).toBeUndefined();
    await Qorin.setUp({ platform: memoryPlatform({ secure }), processor: new EchoProcessor() });
    expect(Qorin.getCacheItem('TokenInfoEntity')).toBeUndefined();
  });

  it('never puts the token text into the log when it cannot be decoded', async () => {
    const secure = new MemorySecure();
    // Seeded directly, since setCacheItem would encode the value and so store valid JSON. A JSON
    // parse error can quote its input, which is how the token could get into a log line.
    secure.values.set('auth', 'secret-token-abc not json');
    await Qorin.setUp({ platform: memoryPlatform({ secure }), processor: new EchoProcessor() });
    expect(Qorin.getCacheItem('TokenInfoEntity')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]?.message).not.toContain('secret-token-abc');
  });

  it('starts without a token when the secure store cannot be read', async () => {
    const secure = new MemorySecure();
    secure.values.set('auth', '{"accessToken":"x"}');
    // The stored record is valid, so the undefined result comes from the failed read alone; setUp
    // must still resolve.
    secure.failReads = true;
    await Qorin.setUp({ platform: memoryPlatform({ secure }), processor: new EchoProcessor() });
    expect(Qorin.getCacheItem('TokenInfoEntity')).toBeUndefined();
  });
});
