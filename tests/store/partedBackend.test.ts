import * as fc from 'fast-check';

import { storeOpener } from '../../lib/store/keyValueStore';
import { partedBackend, splitIntoParts } from '../../lib/store/partedBackend';
import type { PlainStorage } from '../../lib/store/plainBackend';

/** Android reads a row through a window of this many bytes; a longer row fails to read. */
const WINDOW_BYTES = 2 * 1024 * 1024;

/** A plain store that, like AsyncStorage on Android, cannot read a row longer than the window. */
class WindowedStorage implements PlainStorage {
  readonly rows = new Map<string, string>();
  failSetMany = false;

  async getAllKeys() {
    return [...this.rows.keys()];
  }
  async getMany(keys: string[]) {
    const out: Record<string, string | null> = {};
    for (const key of keys) {
      const value = this.rows.get(key) ?? null;
      if (value !== null && Buffer.byteLength(value, 'utf8') > WINDOW_BYTES) {
        throw new Error('Row too big to fit into CursorWindow');
      }
      out[key] = value;
    }
    return out;
  }
  async setItem(key: string, value: string) {
    this.rows.set(key, value);
  }
  async setMany(entries: Record<string, string>) {
    if (this.failSetMany) throw new Error('disk full');
    for (const [key, value] of Object.entries(entries)) this.rows.set(key, value);
  }
  async removeMany(keys: string[]) {
    for (const key of keys) this.rows.delete(key);
  }
}

/** Reads every entry as a freshly started app would. */
async function readBack(storage: PlainStorage, partLength?: number) {
  const backend = partedBackend(storage, partLength);
  const keys = await backend.getAllKeys();
  return { backend, values: await backend.getMany([...keys]), keys };
}

// About 5.5 MB in UTF-8: ten thousand notes of about 500 characters, some not ASCII.
const longText = 'Grüße, 😀 notes and more. '.repeat(230_000);

describe('values kept in parts', () => {
  it('keeps a short value as it is, in its own row', async () => {
    const storage = new WindowedStorage();
    await partedBackend(storage).setItem('lark.v1.notes', '[]');
    expect([...storage.rows]).toEqual([['lark.v1.notes', '[]']]);
  });

  it('reads back a value too long for one row, though no row is too long to read', async () => {
    const storage = new WindowedStorage();
    await partedBackend(storage).setItem('lark.v1.notes', longText);
    expect(storage.rows.size).toBeGreaterThan(2);
    for (const row of storage.rows.values()) {
      expect(Buffer.byteLength(row, 'utf8')).toBeLessThan(WINDOW_BYTES);
    }
    const { values, keys } = await readBack(storage);
    expect(keys).toEqual(['lark.v1.notes']);
    expect(values['lark.v1.notes']).toBe(longText);
  });

  it.each([
    ['a shorter long value', 'x'.repeat(70)],
    ['a short value', 'short'],
  ])('leaves only the new rows after %s replaces a long one', async (_, next) => {
    const storage = new WindowedStorage();
    const backend = partedBackend(storage, 16);
    await backend.setItem('k', 'y'.repeat(200));
    await backend.setItem('k', next);
    const { values } = await readBack(storage, 16);
    expect(values.k).toBe(next);
    expect(storage.rows.size).toBe(next.length > 16 ? 1 + Math.ceil(next.length / 16) : 1);
  });

  it('removes the parts of the value before, also after the app has started again', async () => {
    const storage = new WindowedStorage();
    await partedBackend(storage, 16).setItem('k', 'a'.repeat(100));
    const { backend } = await readBack(storage, 16);
    await backend.setItem('k', 'b');
    expect([...storage.rows]).toEqual([['k', 'b']]);
  });

  it('keeps the value before whole when writing the parts of the new one fails', async () => {
    const storage = new WindowedStorage();
    const backend = partedBackend(storage, 16);
    await backend.setItem('k', 'old '.repeat(20));
    storage.failSetMany = true;
    await expect(backend.setItem('k', 'new '.repeat(20))).rejects.toThrow('disk full');
    expect((await readBack(storage, 16)).values.k).toBe('old '.repeat(20));
  });

  it('reads a value with a part missing as its marker, and never removes the parts left', async () => {
    const storage = new WindowedStorage();
    await partedBackend(storage, 16).setItem('k', 'z'.repeat(100));
    const firstPart = [...storage.rows.keys()].find((key) => key !== 'k') ?? '';
    storage.rows.delete(firstPart);
    const partsLeft = storage.rows.size - 1;

    const { backend, values } = await readBack(storage, 16);
    expect(values.k).toMatch(/^\uFDD0parts:/);
    await backend.setItem('k', 'written over');
    expect(storage.rows.get('k')).toBe('written over');
    expect(storage.rows.size - 1).toBe(partsLeft);
  });

  it('keeps a value that itself begins like a marker', async () => {
    const storage = new WindowedStorage();
    const value = '\uFDD0parts:1:1';
    await partedBackend(storage).setItem('k', value);
    expect((await readBack(storage)).values.k).toBe(value);
  });

  it('serves the store: the app reads a long stored value through it', async () => {
    const storage = new WindowedStorage();
    await partedBackend(storage).setItem('lark.v1.notes', longText);
    const store = await storeOpener(partedBackend(storage), 'lark.v1.')();
    expect(store.getString('notes')).toBe(longText);
  });
});

/** Notes' JSON, as the app stores it: many objects in one array. */
const notesText = (count: number, edited = -1) =>
  JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: i,
      title: `Note ${i}`,
      content: `${'some words '.repeat(3)}${i === edited ? ' and one more line' : ''}`,
    })),
  );

/** Storage that records what each write sends, and can fail one call, before or after it lands. */
class RecordingStorage extends WindowedStorage {
  sent: string[] = [];
  failNext: { call: 'setMany' | 'setItem' | 'removeMany'; landed: boolean } | null = null;
  private fail(call: 'setMany' | 'setItem' | 'removeMany', land: () => Promise<void>) {
    const failing = this.failNext;
    if (failing === null || failing.call !== call) return land();
    this.failNext = null;
    return (failing.landed ? land() : Promise.resolve()).then(() => {
      throw new Error(`${call} failed`);
    });
  }
  override setItem(key: string, value: string) {
    return this.fail('setItem', () => (this.sent.push(value), super.setItem(key, value)));
  }
  override setMany(entries: Record<string, string>) {
    return this.fail('setMany', () => {
      this.sent.push(...Object.values(entries));
      return super.setMany(entries);
    });
  }
  override removeMany(keys: string[]) {
    return this.fail('removeMany', () => super.removeMany(keys));
  }
}

describe('sending only the parts that changed', () => {
  // Some hundred notes of the kit's size to a part, as ten thousand real ones
  // are to the app's.
  const PART = 16_000;

  it.each([
    ['written by this run', false],
    ['read when the app started again', true],
  ])(
    'sends one changed note and the marker, not the value, when the parts were %s',
    async (_, restart) => {
      const storage = new RecordingStorage();
      let backend = partedBackend(storage, PART);
      await backend.setItem('k', notesText(2000));
      if (restart) backend = (await readBack(storage, PART)).backend;
      storage.sent = [];
      const edited = notesText(2000, 1000);
      await backend.setItem('k', edited);
      const sent = storage.sent.join('').length;
      expect(sent).toBeLessThan(edited.length / 4);
      expect((await readBack(storage, PART)).values.k).toBe(edited);
    },
  );

  it('reads a value kept in parts the way earlier versions wrote them, and builds on it', async () => {
    const storage = new RecordingStorage();
    const value = notesText(600);
    const parts = splitIntoParts(value, PART);
    storage.rows.set('k', `\uFDD0parts:lf2x.1:${parts.length}`);
    parts.forEach((part, i) => storage.rows.set(`k::part:lf2x.1:${i}`, part));
    const { backend, values } = await readBack(storage, PART);
    expect(values.k).toBe(value);
    await backend.setItem('k', notesText(600, 599));
    expect((await readBack(storage, PART)).values.k).toBe(notesText(600, 599));
  });

  it('never names a row that a write overtaking a read has removed', async () => {
    const storage = new RecordingStorage();
    await partedBackend(storage, PART).setItem('k', notesText(600));
    const backend = partedBackend(storage, PART);
    await backend.getAllKeys();
    const reading = backend.getMany(['k']);
    await backend.setItem('k', notesText(600, 10).replace(/some/g, 'more'));
    await reading;
    await backend.setItem('k', notesText(600, 20));
    expect((await readBack(storage, PART)).values.k).toBe(notesText(600, 20));
  });

  it('reads back the last value stored, or the one before a failed write, whatever fails and whenever', async () => {
    const calls = ['setMany', 'setItem', 'removeMany'] as const;
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            edited: fc.integer({ min: -1, max: 599 }),
            count: fc.integer({ min: 0, max: 600 }),
            fail: fc.option(fc.record({ call: fc.constantFrom(...calls), landed: fc.boolean() })),
            restart: fc.boolean(),
          }),
          { maxLength: 8 },
        ),
        async (steps) => {
          const storage = new RecordingStorage();
          let backend = partedBackend(storage, PART);
          let stored: string | undefined;
          for (const step of steps) {
            const value = notesText(step.count, step.edited);
            storage.failNext = step.fail;
            const outcome = await backend.setItem('k', value).then(
              () => 'stored',
              () => 'failed',
            );
            const { values, backend: next } = await readBack(storage, PART);
            const read = typeof values.k === 'string' ? values.k : undefined;
            // A failed write may or may not have switched the marker; nothing else may be read.
            expect(outcome === 'stored' ? [value] : [value, stored]).toContain(read);
            stored = read;
            if (step.restart) backend = next;
          }
        },
      ),
    );
  });
});

describe('cutting text into parts', () => {
  it('never cuts between the halves of a surrogate pair, and loses nothing', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 200 }),
        fc.integer({ min: 2, max: 9 }),
        (text, length) => {
          const parts = splitIntoParts(text, length);
          expect(parts.join('')).toBe(text);
          for (const part of parts) {
            expect(part.length).toBeLessThanOrEqual(length);
            expect(part.length).toBeGreaterThan(0);
          }
          for (let i = 1; i < parts.length; i++) {
            const end = parts[i - 1].charCodeAt(parts[i - 1].length - 1);
            const start = parts[i].charCodeAt(0);
            const cutsPair = end >= 0xd800 && end <= 0xdbff && start >= 0xdc00 && start <= 0xdfff;
            expect(cutsPair).toBe(false);
          }
        },
      ),
    );
  });
});

describe('one write at a time per key', () => {
  it.each([
    ['long values', 'a'.repeat(100), 'b'.repeat(100)],
    ['short values', 'a', 'b'],
  ])(
    'refuses a second write of %s to a key while one is in flight, and lands the first whole',
    async (_, first, second) => {
      const storage = new WindowedStorage();
      const backend = partedBackend(storage, 16);
      const writing = backend.setItem('k', first);
      await expect(backend.setItem('k', second)).rejects.toThrow('A write to "k" is in flight');
      await writing;
      expect((await readBack(storage, 16)).values.k).toBe(first);
      // Once it has landed, the key takes the next write.
      await backend.setItem('k', second);
      expect((await readBack(storage, 16)).values.k).toBe(second);
    },
  );

  it('takes writes to different keys in flight together', async () => {
    const storage = new WindowedStorage();
    const backend = partedBackend(storage, 16);
    await Promise.all([
      backend.setItem('k', 'a'.repeat(100)),
      backend.setItem('j', 'b'.repeat(50)),
    ]);
    const { values } = await readBack(storage, 16);
    expect(values).toEqual({ k: 'a'.repeat(100), j: 'b'.repeat(50) });
  });

  it('is kept by the store, however fast the app writes', async () => {
    const storage = new WindowedStorage();
    const store = await storeOpener(partedBackend(storage, 16), 'lark.v1.')();
    const writes = Array.from({ length: 30 }, (_, i) =>
      store.setString('notes', `${i} `.repeat(10 + i)),
    );
    await Promise.all(writes);
    expect((await readBack(storage, 16)).values['lark.v1.notes']).toBe('29 '.repeat(39));
  });
});
