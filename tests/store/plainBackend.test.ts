/*
 * Checks how plainBackend turns its calls into rows of the storage library: values unchanged,
 * failures handed on. Most tests hold both ends of one storage. They make the call under test
 * through the backend and look at the rows, or prepare them, on the storage itself, so a mistake
 * made alike in writing and reading would still show. Removals turn on ifHolds, which ties
 * removing a row to the value it still holds.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { plainBackend } from '../../lib/store/plainBackend';

/**
 * The storage library's own stand-in for tests (its jest mock, mapped in for
 * the package): one store a database name, answering as the library does, a
 * missing row read as null.
 */
let databases = 0;
/**
 * The counter goes up before it is used, so the names run plain-backend-1, plain-backend-2 and so
 * on, and no test meets rows another has left.
 */
function freshStorage() {
  return createAsyncStorage(`plain-backend-${++databases}`);
}

describe('the platform store as plain rows, one value a row', () => {
  it('writes each value in its own row, byte for byte, and reads back every key and value', async () => {
    const storage = freshStorage();
    const backend = plainBackend(storage);
    const notes = '[{"id":1,"title":"Grüße 😀"}]';
    await backend.setItem('lark.v1.notes', notes);
    await backend.setItem('lark.v1.draft', 'typed');
    expect(await storage.getItem('lark.v1.notes')).toBe(notes);
    // Sorted before comparing, so the test asks nothing about the order in which keys are listed.
    expect([...(await backend.getAllKeys())].sort()).toEqual(['lark.v1.draft', 'lark.v1.notes']);
    await expect(backend.getMany(['lark.v1.notes', 'lark.v1.none'])).resolves.toEqual({
      'lark.v1.notes': notes,
      'lark.v1.none': null,
    });
  });

  it('writes over a row that holds a value already', async () => {
    const storage = freshStorage();
    await storage.setItem('lark.v1.notes', 'old');
    await plainBackend(storage).setItem('lark.v1.notes', 'new');
    expect(await storage.getItem('lark.v1.notes')).toBe('new');
  });

  it('passes on a failed read or write as the library gives it', async () => {
    const storage = freshStorage();
    const failure = new Error('database or disk is full');
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(failure);
    jest.spyOn(storage, 'getAllKeys').mockRejectedValueOnce(failure);
    const backend = plainBackend(storage);
    // toBe compares by identity: an error wrapped or copied on the way would fail here, even with
    // the same message.
    await expect(backend.setItem('lark.v1.notes', '[]')).rejects.toBe(failure);
    await expect(backend.getAllKeys()).rejects.toBe(failure);
  });
});

describe('removing a row', () => {
  // Columns after the title: the ifHolds given, the value in the row (null for no row), and
  // whether the removal resolves true. In the third, ifHolds is 'mine' but the row holds 'theirs',
  // so the answer is false and 'theirs' stays.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['whatever it holds, when told no value', undefined, 'mine', true],
    ['that holds the value it was read with', 'mine', 'mine', true],
    ['that another instance wrote since it was read: it is left', 'mine', 'theirs', false],
    ['that another instance removed since it was read: nothing goes', 'mine', null, false],
  ])('%s', async (_, ifHolds, stored, removed) => {
    const storage = freshStorage();
    await storage.setItem('lark.v1.other', 'kept');
    if (stored !== null) await storage.setItem('lark.v1.draft', stored);
    const backend = plainBackend(storage);
    const options = ifHolds === undefined ? undefined : { ifHolds };
    await expect(backend.removeItem('lark.v1.draft', options)).resolves.toBe(removed);
    expect(await storage.getItem('lark.v1.draft')).toBe(removed ? null : stored);
    expect(await storage.getItem('lark.v1.other')).toBe('kept');
  });

  it('of a row that is not there resolves that it went, as the library removes a missing key', async () => {
    // Without ifHolds a missing row counts as removed; with it, as in the last case above, the
    // same missing row gives false.
    const backend = plainBackend(freshStorage());
    await expect(backend.removeItem('lark.v1.none')).resolves.toBe(true);
    await expect(backend.removeItem('lark.v1.none', {})).resolves.toBe(true);
  });
});
