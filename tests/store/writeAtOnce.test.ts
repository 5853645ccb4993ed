/*
 * Drives a KeyValueStore over storage that logs each write as it starts, so a test reads the order
 * of calls from one list. One test holds an earlier write open and shows the write at once
 * overtaking it, with the ordinary write following later; the other leaves the optional method out
 * and expects the ordinary write alone.
 */
import { KeyValueStore, type StorageBackend } from '../../lib/store/keyValueStore';
import { settle } from '../kit/settle';

describe('a write at once', () => {
  /** A store whose storage records every write as it starts; the notes' write lands only when told. */
  function storeOver(offersWriteAtOnce: boolean) {
    const calls: string[] = [];
    let landNotes = () => {};
    const backend: StorageBackend = {
      getAllKeys: async () => [],
      getMany: async () => ({}),
      setItem: (key, value) => {
        calls.push(`in turn ${key}=${value}`);
        if (key !== 'p.notes') return Promise.resolve();
        return new Promise((resolve) => (landNotes = resolve));
      },
      removeItem: async () => true,
      ...(offersWriteAtOnce
        ? { writeAtOnce: (key: string, value: string) => calls.push(`at once ${key}=${value}`) }
        : {}),
    };
    return {
      store: new KeyValueStore(backend, 'p.', new Map()),
      calls,
      // Wrapped in a closure because setItem replaces the variable later; returned directly, it
      // would stay the function that does nothing.
      landNotes: () => landNotes(),
    };
  }

  it('starts while an earlier write is in flight, and the ordinary write follows in turn', async () => {
    const { store, calls, landNotes } = storeOver(true);
    void store.setString('notes', 'all');
    const written = store.setStringAtOnce('draft', 'typed');
    expect(store.getString('draft')).toBe('typed');
    // Nothing has been awaited yet, so both writes must have started inside the calls themselves.
    expect(calls).toEqual(['in turn p.notes=all', 'at once p.draft=typed']);
    landNotes();
    await written;
    await settle();
    expect(calls).toEqual([
      'in turn p.notes=all',
      'at once p.draft=typed',
      'in turn p.draft=typed',
    ]);
  });

  it('is an ordinary write where storage offers none', async () => {
    const { store, calls } = storeOver(false);
    await store.setStringAtOnce('draft', 'typed');
    expect(calls).toEqual(['in turn p.draft=typed']);
  });
});
