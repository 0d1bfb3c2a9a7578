import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { OwnedPreferences, OWNER_SUFFIX, preferenceOwner } from './owned-preferences';

const SERVER = 'https://svc.test';
let fake: FakePlatform;
let user: string | null;
let server: string;
const prefs = new OwnedPreferences(() => preferenceOwner(server, user));

beforeEach(() => {
  fake = installFakePlatform();
  user = 'A';
  server = SERVER;
});

describe('preferenceOwner', () => {
  it.each([
    { name: 'another port', a: 'http://127.0.0.1:8300', b: 'http://127.0.0.1:8301', same: false },
    { name: 'another scheme', a: 'http://svc.test', b: 'https://svc.test', same: false },
    { name: 'another path on one server', a: 'https://svc.test/a', b: 'https://svc.test/b', same: true },
    { name: 'letter case and a default port', a: 'https://SVC.test', b: 'https://svc.test:443', same: true },
  ])('tells servers apart by scheme, host and port: $name', ({ a, b, same }) => {
    expect(preferenceOwner(a, '1') === preferenceOwner(b, '1')).toBe(same);
  });

  it.each([{ name: 'null', user: null }, { name: 'empty', user: '' }, { name: 'undefined', user: undefined }])('is nobody for a user that is $name', ({ user: u }) => {
    expect(preferenceOwner(SERVER, u)).toBeNull();
  });
});

describe('OwnedPreferences', () => {
  it('keeps the value under its own key, the owner beside it, and reads it back for that owner only', async () => {
    await prefs.save('draft', 'hello');
    expect(await fake.preferences.getString('draft')).toBe('hello');
    expect(await fake.preferences.getString('draft' + OWNER_SUFFIX)).toBe(preferenceOwner(SERVER, 'A'));
    expect(await prefs.read('draft')).toBe('hello');
  });

  it.each([
    { name: 'another user', change: () => void (user = 'B') },
    { name: 'the same user id on another server', change: () => void (server = 'https://other.test') },
    { name: 'nobody signed in', change: () => void (user = null) },
  ])('a value serves nobody else and stays for its owner: $name', async ({ change }) => {
    await prefs.save('draft', 'hello');
    change();
    expect(await prefs.read('draft')).toBe('');
    // clearing or removing what is not one's own leaves it
    await prefs.save('draft', '');
    await prefs.remove('draft');
    expect(await fake.preferences.getString('draft')).toBe('hello');
    user = 'A';
    server = SERVER;
    expect(await prefs.read('draft')).toBe('hello');
  });

  it('a new value of another user takes the key over; the former owner then reads none', async () => {
    await prefs.save('draft', 'of A');
    user = 'B';
    await prefs.save('draft', 'of B');
    expect(await prefs.read('draft')).toBe('of B');
    user = 'A';
    expect(await prefs.read('draft')).toBe('');
  });

  it('the owner clears and removes its own value', async () => {
    await prefs.save('a', 'x');
    await prefs.save('b', 'y');
    await prefs.save('a', '');
    await prefs.remove('b');
    expect(await prefs.read('a')).toBe('');
    expect(await fake.preferences.getString('b')).toBe('');
    expect(await fake.preferences.getString('b' + OWNER_SUFFIX)).toBe('');
  });

  it('operations on one key take effect in the order they were called, even when not awaited', async () => {
    void prefs.save('state', 'one');
    void prefs.remove('state');
    void prefs.save('other', 'kept');
    expect(await prefs.read('state')).toBe('');
    void prefs.save('state', 'two');
    const read = prefs.read('state');
    void prefs.save('state', 'three');
    expect(await read).toBe('two');
    expect(await prefs.read('state')).toBe('three');
    expect(await prefs.read('other')).toBe('kept');
  });

  it('a write called in one session is stored as that session\'s, even if it runs after another user signed in', async () => {
    const slow = prefs.save('draft', 'typed by A');
    user = 'B';
    await slow;
    expect(await prefs.read('draft')).toBe('');
    user = 'A';
    expect(await prefs.read('draft')).toBe('typed by A');
  });

  it.each([
    { name: 'the owner replaces its value, the write fails', by: 'A', value: 'new', failing: 'draft', left: { A: 'old', B: '' } },
    { name: 'the owner clears its value, the write fails', by: 'A', value: '', failing: 'draft', left: { A: 'old', B: '' } },
    { name: 'another user takes the key over, the value write fails', by: 'B', value: 'of B', failing: 'draft', left: { A: '', B: '' } },
    { name: 'another user takes the key over, the owner write fails', by: 'B', value: 'of B', failing: 'draft' + OWNER_SUFFIX, left: { A: '', B: '' } },
  ])('a failed write leaves the old owned value or none, never a value for the wrong user: $name', async ({ by, value, failing, left }) => {
    await prefs.save('draft', 'old');
    const write = fake.preferences.setString.bind(fake.preferences);
    vi.spyOn(fake.preferences, 'setString').mockImplementation((key, text) => (key === failing ? Promise.reject(new Error('QuotaExceededError')) : write(key, text)));
    user = by;
    await expect(prefs.save('draft', value)).rejects.toThrow('QuotaExceededError');
    for (const [who, text] of Object.entries(left)) {
      user = who;
      expect(await prefs.read('draft')).toBe(text);
    }
  });

  it('a value without an owner record (an older build, a cut-short write) reads as none; nobody signed in stores nothing', async () => {
    await fake.preferences.setString('draft', 'old');
    expect(await prefs.read('draft')).toBe('');
    user = null;
    await prefs.save('other', 'x');
    expect(await fake.preferences.getString('other')).toBe('');
    expect(await fake.preferences.getString('other' + OWNER_SUFFIX)).toBe('');
  });
});
