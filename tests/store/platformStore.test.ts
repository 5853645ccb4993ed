/*
 * Tests the store on the platform the run is set to, from the opened store down to single rows.
 * One part opens the app's database through openPlatformStore and compares what the store gives
 * with rows written directly. The other, skipped on the web, wraps a fresh storage in
 * platformBackend and counts rows, since Android splits long values and other phones do not. The
 * app's database outlives a test, so it is cleared after each.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { soleOwnership } from '../../lib/store/ownershipTypes';
import { describeKeptPlace, platformBackend } from '../../lib/store/platform';
import { openPlatformStore } from '../../lib/store/platformStore';

/** Android reads a row through a window of this many bytes (its CursorWindow); a longer row fails to read. */
const ANDROID_ROW_WINDOW = 2 * 1024 * 1024;

/** About 5.5 MB in UTF-8, as ten thousand notes make. */
const longValue = 'Grüße, 😀 notes and more. '.repeat(230_000);

let databases = 0;
const freshStorage = () => createAsyncStorage(`platform-${++databases}`);

async function rowsOf(storage: ReturnType<typeof createAsyncStorage>) {
  const keys = await storage.getAllKeys();
  // Pairs of full key and stored value, read past the backend, so that rows it would join or leave
  // unlisted are seen as they are.
  return Object.entries(await storage.getMany(keys));
}

/** The database the app opens, as the storage library's own stand-in keeps it between opens. */
const appDatabase = () => createAsyncStorage('larkwell');

afterEach(async () => {
  // Also puts back Platform.OS where a test replaced it; otherwise the tests after it would run as
  // iOS.
  jest.restoreAllMocks();
  await appDatabase().clear();
});

describe('opening the platform store', () => {
  it("reads the app's entries from its own database, and only those under its prefix", async () => {
    await appDatabase().setMany({ 'lark.v1.notes': '[{"id":1}]', 'other.notes': 'not ours' });
    // Has the right prefix but sits in another database, so a value for draft below would mean the
    // wrong database was opened.
    await createAsyncStorage('legacy').setItem('lark.v1.draft', 'not in the app database');
    const { obtainStore } = openPlatformStore();
    const store = await obtainStore();
    expect(store.getString('notes')).toBe('[{"id":1}]');
    expect(store.getString('draft')).toBeNull();
    expect(store.getString('other.notes')).toBeNull();
    // Read once: the same store each time it is asked for.
    await expect(obtainStore()).resolves.toBe(store);
  });
});

(Platform.OS === 'web' ? describe.skip : describe)(
  "the phone's storage as the store writes it",
  () => {
    it("opens the app's database to write through, under its prefix, byte for byte, owning the notes always", async () => {
      const { obtainStore, ownership } = openPlatformStore();
      expect(ownership.owned).toBe(true);
      const store = await obtainStore();
      await store.setString('notes', '[{"title":"Grüße"}]');
      await expect(appDatabase().getItem('lark.v1.notes')).resolves.toBe('[{"title":"Grüße"}]');
    });

    it('on Android keeps a value too long for one row in rows that each fit the window, and reads it back', async () => {
      const storage = freshStorage();
      await platformBackend(storage, soleOwnership).setItem('lark.v1.notes', longValue);
      const rows = await rowsOf(storage);
      expect(rows.length).toBeGreaterThan(1);
      for (const [, value] of rows) {
        // Measured in UTF-8 bytes, not string length: ü is one unit of a JavaScript string but two
        // bytes, and the emoji two units but four bytes.
        expect(Buffer.byteLength(String(value), 'utf8')).toBeLessThanOrEqual(ANDROID_ROW_WINDOW);
      }
      // A second backend over the same rows, so the value has to be joined from storage and not
      // from anything the first one remembers.
      const again = platformBackend(storage, soleOwnership);
      const keys = await again.getAllKeys();
      // The further rows of a split value must not be listed as keys, or the store would take them
      // for entries.
      expect(keys).toEqual(['lark.v1.notes']);
      await expect(again.getMany(['lark.v1.notes'])).resolves.toEqual({
        'lark.v1.notes': longValue,
      });
    });

    it('elsewhere keeps every value in its own row, as it is', async () => {
      // Replaced before the backend is made, so it holds whether the platform is looked at on
      // making it or on writing.
      jest.replaceProperty(Platform, 'OS', 'ios');
      const storage = freshStorage();
      await platformBackend(storage, soleOwnership).setItem('lark.v1.notes', longValue);
      expect(await rowsOf(storage)).toEqual([['lark.v1.notes', longValue]]);
    });

    it("names where a kept value is: its whole key, in the app's own storage", () => {
      const place = describeKeptPlace('lark.v1.unreadableNotes');
      expect(place).toContain('"lark.v1.unreadableNotes"');
      expect(place).toMatch(/app's own storage/);
    });
  },
);
