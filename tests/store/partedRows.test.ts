/*
 * Pins down the rows and the storage calls behind a value kept in parts: how many rows, in what
 * order they are sent, and which are removed. `CallsStorage` logs each call that takes effect, and
 * tests empty the log after the setup so that only the write in question is counted. Other tests
 * plant marker rows by hand and check which forms are followed and which are given back as plain
 * text. The last one checks where text is cut.
 */
import { partedBackend, splitIntoParts } from '../../lib/store/partedBackend';
import type { PlainStorage } from '../../lib/store/plainBackend';

/** Begins the row that stands for a value kept in parts, as this store writes it. */
const MARKER = '\uFDD0parts:';

/** A plain store in memory that records every call that reaches it. */
class CallsStorage implements PlainStorage {
  readonly rows = new Map<string, string>();
  /**
   * Holds the method with a key or a number of rows, in the order the calls came. Reads are not
   * logged.
   */
  readonly calls: string[] = [];
  /**
   * Fails one `setItem` and clears itself. That call is neither logged nor stored.
   */
  failNextSetItem = false;

  async getAllKeys() {
    return [...this.rows.keys()];
  }
  async getMany(keys: string[]) {
    return Object.fromEntries(keys.map((key) => [key, this.rows.get(key) ?? null]));
  }
  async setItem(key: string, value: string) {
    if (this.failNextSetItem) {
      this.failNextSetItem = false;
      throw new Error('disk full');
    }
    this.calls.push(`setItem ${key}`);
    this.rows.set(key, value);
  }
  async setMany(entries: Record<string, string>) {
    this.calls.push(`setMany ${Object.keys(entries).length}`);
    for (const [key, value] of Object.entries(entries)) this.rows.set(key, value);
  }
  async removeMany(keys: string[]) {
    this.calls.push(`removeMany ${keys.length}`);
    for (const key of keys) this.rows.delete(key);
  }
  /** The rows of the key's parts. */
  partsOf(key: string) {
    // Part rows carry their key in front, so the parts of `k` are found by the prefix `k::part:`.
    return [...this.rows.keys()].filter((row) => row.startsWith(`${key}::part:`));
  }
}

/** Reads every entry as a freshly started app would. */
async function readBack(storage: PlainStorage, partLength: number) {
  const backend = partedBackend(storage, partLength);
  const keys = await backend.getAllKeys();
  return { backend, values: await backend.getMany([...keys]) };
}

describe('a value of a part or less', () => {
  it.each([
    ['exactly one part long: in its own row, as it is', 16, 1],
    ['a character longer: in parts', 17, 3],
  ])('%s', async (_, length, rows) => {
    const storage = new CallsStorage();
    await partedBackend(storage, 16).setItem('k', 'v'.repeat(length));
    // 16 characters fit one part and stay in the key's own row. 17 make two parts and a marker, so
    // 3 rows.
    expect(storage.rows.size).toBe(rows);
    expect((await readBack(storage, 16)).values.k).toBe('v'.repeat(length));
  });

  it('replacing another short one sends that one row and nothing more', async () => {
    const storage = new CallsStorage();
    const backend = partedBackend(storage, 16);
    await backend.setItem('k', 'one');
    await backend.setItem('k', 'two');
    // No `removeMany` either: the value before had no parts, so there is nothing to clear.
    expect(storage.calls).toEqual(['setItem k', 'setItem k']);
  });
});

describe('the rows a parted value is kept in', () => {
  it('sends no empty batch of parts when every part is stored already, only the marker', async () => {
    const storage = new CallsStorage();
    const backend = partedBackend(storage, 16);
    // The alphabet over and over for 64 characters. Cut every 16, the parts begin with a, q, g and
    // w, so no two are alike and each must be recognised by itself.
    const value = Array.from({ length: 64 }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    await backend.setItem('k', value);
    // Empties the log in place, as the field is readonly and cannot be given a new array.
    storage.calls.length = 0;
    await backend.setItem('k', value);
    expect(storage.calls).toEqual(['setItem k']);
  });

  it('removes only the rows the value before used, once each', async () => {
    const storage = new CallsStorage();
    const backend = partedBackend(storage, 16);
    await backend.setItem('k', 'a'.repeat(40));
    await backend.setItem('k', 'b'.repeat(40));
    storage.calls.length = 0;
    await backend.setItem('k', 'c'.repeat(40));
    // 40 characters make parts of 16, 16 and 8. The order keeps a value readable throughout: new
    // parts first, then the marker that names them, and the old parts only when nothing points to
    // them. It removes 3 rows and not 6, since the rows of the first value went with the second
    // write.
    expect(storage.calls).toEqual(['setMany 3', 'setItem k', 'removeMany 3']);
    expect(storage.partsOf('k')).toHaveLength(3);
  });

  it('removes the parts of a write whose marker failed, with the next write', async () => {
    const storage = new CallsStorage();
    const backend = partedBackend(storage, 16);
    await backend.setItem('k', 'a'.repeat(40));
    storage.failNextSetItem = true;
    // The three new parts are stored by now, but the marker still names the old ones. Six part
    // rows exist, and the next write has to clear them all.
    await expect(backend.setItem('k', 'b'.repeat(40))).rejects.toThrow('disk full');
    await backend.setItem('k', 'short');
    expect([...storage.rows]).toEqual([['k', 'short']]);
  });

  it('after reading back what it wrote itself, still sends only the part that changed', async () => {
    const storage = new CallsStorage();
    const backend = partedBackend(storage, 16);
    const before = ['{"a":1}', '{"b":2}', '{"c":3}'].join('').repeat(8);
    await backend.setItem('k', before);
    // Reading its own rows back must not make the backend forget which parts are stored.
    await backend.getMany(['k']);
    storage.calls.length = 0;
    await backend.setItem('k', before + 'x');
    // The added character changes the end of the text alone, so one part is sent out of the whole
    // 169 characters.
    expect(storage.calls[0]).toBe('setMany 1');
  });

  it('never writes over a row of an earlier run started in the same millisecond', async () => {
    // With the clock standing still, both runs see the same start time, so time alone cannot keep
    // their row names apart.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      const storage = new CallsStorage();
      await partedBackend(storage, 16).setItem('k', 'a'.repeat(40));
      // A copy, because the map in `storage` goes on changing with the next write.
      const earlier = new Map(storage.rows);
      // The app started again: its count of generations begins afresh.
      const { backend } = await readBack(storage, 16);
      const written: string[] = [];
      const setMany = storage.setMany.bind(storage);
      // Notes the row names of each batch before passing it on, since the log in `calls` keeps
      // only their number.
      storage.setMany = async (entries) => {
        written.push(...Object.keys(entries));
        await setMany(entries);
      };
      await backend.setItem('k', 'b'.repeat(40));
      // Writing over an old part would spoil the value that the marker still names until it is
      // switched, even though the new value would read back correctly in the end.
      expect(written.filter((row) => earlier.has(row))).toEqual([]);
      expect((await readBack(storage, 16)).values.k).toBe('b'.repeat(40));
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock fixed for the tests
      // after it.
      now.mockRestore();
    }
  });
});

describe('a marker read back', () => {
  // Puts the position in the list into each row's text, so the joined value shows that the rows
  // were read in the order the marker names them.
  const parts = (storage: CallsStorage, names: string[]) =>
    names.forEach((name, i) => storage.rows.set(`k::part:${name}`, `part ${i};`));

  it.each<[string, string, string[], string | null]>([
    [
      'naming its rows one by one',
      '=lf2x.1:0,lf2x.1:1',
      ['lf2x.1:0', 'lf2x.1:1'],
      'part 0;part 1;',
    ],
    ['with a generation counted past nine', '=lf2x.a1:0', ['lf2x.a1:0'], 'part 0;'],
    ['of the earlier form, with one part', 'lf2x.1:1', ['lf2x.1:0'], 'part 0;'],
    ['naming a row with more after it', '=lf2x.1:0,lf2x.1:1x', ['lf2x.1:0', 'lf2x.1:1x'], null],
    ['naming a row with more before it', '=../lf2x.1:0', ['../lf2x.1:0'], null],
    ['naming one row in a form it never writes', '=lf2x.1:0,other', ['lf2x.1:0', 'other'], null],
    ['of the earlier form, with no parts', 'lf2x.1:0', [], null],
    ['of the earlier form, with no count', 'lf2x.1:many', [], null],
    ['of a form it never writes', 'garbage', [], null],
  ])('%s', async (_, body, names, value) => {
    const storage = new CallsStorage();
    storage.rows.set('k', MARKER + body);
    // The rows are stored even where the marker's form is wrong. `lf2x.1:1x` has its row, so it is
    // turned down for its form and not because something is absent.
    parts(storage, names);
    const { values } = await readBack(storage, 16);
    // One it cannot follow reads as the marker itself, which the app keeps as unreadable.
    expect(values.k).toBe(value ?? MARKER + body);
  });

  it('beside a key that holds nothing, leaves that one empty', async () => {
    const storage = new CallsStorage();
    await partedBackend(storage, 16).setItem('k', 'p'.repeat(40));
    const backend = partedBackend(storage, 16);
    await backend.getAllKeys();
    // The key without a row gives null, not undefined and not an error, while its neighbour is
    // still put together from three parts.
    await expect(backend.getMany(['k', 'empty'])).resolves.toEqual({
      k: 'p'.repeat(40),
      empty: null,
    });
  });
});

describe('cutting text into parts', () => {
  it('cuts no part shorter than an eighth of a part, however close together notes begin', () => {
    // Each note takes only 8 to 12 characters, so a place to cut comes up all the time. Cutting at
    // each one would make thousands of tiny rows.
    const text = JSON.stringify(Array.from({ length: 20_000 }, (_, id) => ({ id })));
    const parts = splitIntoParts(text, 4096);
    expect(parts.join('')).toBe(text);
    // The last part is left out: it holds whatever remains and may be shorter than the lower limit
    // of 4096 / 8 = 512.
    const lengths = parts.slice(0, -1).map((part) => part.length);
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(512);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(4096);
    // With notes this small, every part ends where a note begins.
    expect(parts.slice(1).every((part) => part.startsWith('{'))).toBe(true);
  });
});
