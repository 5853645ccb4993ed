/*
 * Tests removing a key whose value may lie in several rows, on storage made by
 * `createAsyncStorage`. A removal takes away the key's own row and then its parts, and can be made
 * to depend on the value still being the expected one through `ifHolds`. The tests compare the raw
 * rows from `rowsOf` with what a fresh backend reads through `readBack`, because rows left behind
 * show only in the first. Removals and writes of one key also shut each other out.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { partedBackend } from '../../lib/store/partedBackend';

/** Parts this long, so that a short text is kept in several. */
const PART = 16;
/**
 * 40 characters four times over make 160, which needs at least ten parts of 16.
 */
const longValue = 'a note of some length, in several parts '.repeat(4);

/**
 * Numbers the databases, so that each test gets a name of its own and finds no rows of another.
 */
let databases = 0;
function freshStorage() {
  return createAsyncStorage(`parted-removal-${++databases}`);
}

async function rowsOf(storage: ReturnType<typeof createAsyncStorage>): Promise<string[]> {
  // Sorted, so that comparing two lists does not depend on the order in which storage gives its
  // keys.
  return [...(await storage.getAllKeys())].sort();
}

/** Reads every entry back as an app started again would. */
async function readBack(storage: ReturnType<typeof createAsyncStorage>) {
  const backend = partedBackend(storage, PART);
  return backend.getMany([...(await backend.getAllKeys())]);
}

describe('removing a value kept in parts', () => {
  it.each<[string, { ifHolds?: string }]>([
    ['whatever it holds', {}],
    ['that holds the value it was read with', { ifHolds: longValue }],
  ])('%s leaves no row of it, its parts gone with it', async (_, options) => {
    const storage = freshStorage();
    await storage.setItem('other', 'kept');
    const backend = partedBackend(storage, PART);
    await backend.setItem('k', longValue);
    // More than three rows means `other`, the marker and at least two parts, which proves that the
    // value really was cut.
    expect((await rowsOf(storage)).length).toBeGreaterThan(3);
    await expect(backend.removeItem('k', options)).resolves.toBe(true);
    expect(await rowsOf(storage)).toEqual(['other']);
  });

  it('that another instance changed since it was read leaves it whole', async () => {
    const storage = freshStorage();
    const backend = partedBackend(storage, PART);
    await backend.setItem('k', longValue);
    const rows = await rowsOf(storage);
    // A value that differs from `ifHolds` is no error: the call resolves to false and touches
    // neither the marker nor the parts.
    await expect(backend.removeItem('k', { ifHolds: 'what was read before' })).resolves.toBe(false);
    expect(await rowsOf(storage)).toEqual(rows);
    expect(await readBack(storage)).toEqual({ k: longValue });
  });

  it('and writing the same value again keeps it whole, though its old rows are gone', async () => {
    const storage = freshStorage();
    const backend = partedBackend(storage, PART);
    await backend.setItem('k', longValue);
    await backend.removeItem('k');
    // The backend sends only parts that it does not know to be stored. Had the removal left the
    // old rows in its memory, this write would send the marker alone, naming rows that no longer
    // exist.
    await backend.setItem('k', longValue);
    expect(await readBack(storage)).toEqual({ k: longValue });
  });

  it('whose parts could not be removed leaves them for the next write of the key to remove', async () => {
    const storage = freshStorage();
    const backend = partedBackend(storage, PART);
    await backend.setItem('k', longValue);
    // Bound before the spy replaces the method; the mock would otherwise call itself.
    const removeMany = storage.removeMany.bind(storage);
    let calls = 0;
    jest.spyOn(storage, 'removeMany').mockImplementation(async (keys) => {
      // The key's own row goes; then the disk fails.
      if (++calls > 1) throw new Error('disk I/O error');
      await removeMany(keys);
    });
    // True although the parts are still there: once the key's own row is gone the value is gone,
    // and the rows left over are not listed as keys.
    await expect(backend.removeItem('k')).resolves.toBe(true);
    expect(await readBack(storage)).toEqual({});
    jest.restoreAllMocks();
    await backend.setItem('k', 'short');
    // The short value needs one row, so the leftovers of the failed removal were cleared by this
    // write.
    expect(await rowsOf(storage)).toEqual(['k']);
  });
});

describe('a removal of a short value', () => {
  it('removes its one row', async () => {
    const storage = freshStorage();
    const backend = partedBackend(storage, PART);
    await backend.setItem('k', 'short');
    await expect(backend.removeItem('k', { ifHolds: 'short' })).resolves.toBe(true);
    expect(await rowsOf(storage)).toEqual([]);
  });
});

describe('one write at a time to a key', () => {
  it('refuses a removal while a write to the key is in flight, and a write while a removal is', async () => {
    const storage = freshStorage();
    const backend = partedBackend(storage, PART);
    const writing = backend.setItem('k', longValue);
    await expect(backend.removeItem('k')).rejects.toThrow(/in flight/);
    await writing;
    const removing = backend.removeItem('k');
    // Both start while the first removal is unfinished, and both are refused: a removal holds the
    // key against writes and against other removals.
    const [write, removal] = [backend.setItem('k', 'short'), backend.removeItem('k')];
    await expect(write).rejects.toThrow(/in flight/);
    await expect(removal).rejects.toThrow(/in flight/);
    await expect(removing).resolves.toBe(true);
    // Once it has landed, the key takes the next.
    await backend.setItem('k', 'short');
    expect(await readBack(storage)).toEqual({ k: 'short' });
  });
});
