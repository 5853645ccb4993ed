/*
 * Tests how a failed write is explained to the rest of the store. saysStorageIsFull looks for
 * telling words in whatever was thrown, an Error or not, and the store's own two errors are built
 * so that those words do not occur in them. The two sides depend on each other: a new word to look
 * for, or a new text for an error, can turn a refused write into a report of a full disk.
 */
import { saysStorageIsFull } from '../../lib/store/errors';
import { StoreTypeError } from '../../lib/store/keyValueStore';
import { NotOwnerError } from '../../lib/store/ownershipTypes';

/** An error as a library makes it: a class of its own, named as it likes. */
function libraryError(name: string, message: string): Error {
  const error = new Error(message);
  // Set on the instance, so the name can be any text without a class for each.
  error.name = name;
  return error;
}

describe('telling from its words that storage is out of room', () => {
  // Name and message are searched as one text: 'Disk' and 'full' say it only when joined. Case
  // does not matter, but word limits do, as "successfully" has "full" inside it and must give
  // false. The bare number 13 is false too, though it stands beside SQLITE_FULL in a message
  // above.
  it.each<[string, unknown, boolean]>([
    ['a quota used up, named only by the error', libraryError('QuotaExceededError', ''), true],
    ['a quota in capitals', libraryError('Error', 'QUOTA EXCEEDED'), true],
    ['a full disk', libraryError('Error', 'The disk is full.'), true],
    ["SQLite's code alone", libraryError('SQLiteFullException', 'code 13 SQLITE_FULL'), true],
    ['no space left on the device', libraryError('Error', 'ENOSPC: No space left on device'), true],
    [
      'an object that is no Error, with the words',
      { name: 'DOMException', message: 'quota' },
      true,
    ],
    ['a string thrown that says so', 'storage quota exceeded', true],
    ['a write that went well, fully', libraryError('Error', 'Written successfully'), false],
    [
      'a database that is closing',
      libraryError('Error', 'The database connection is closing.'),
      false,
    ],
    ['a name and a message that say it only together', { name: 'Disk', message: 'full' }, true],
    ['an object with neither name nor message', {}, false],
    ['null thrown', null, false],
    ['nothing thrown', undefined, false],
    ['a number thrown', 13, false],
  ])('%s', (_, error, full) => {
    expect(saysStorageIsFull(error)).toBe(full);
  });
});

describe("the store's own errors", () => {
  it.each<[string, Error, string, RegExp]>([
    [
      'a write refused to an instance that does not own the notes',
      new NotOwnerError(),
      'NotOwnerError',
      /another instance/i,
    ],
    [
      'a stored value of another type than asked for',
      new StoreTypeError('notes', 42),
      'StoreTypeError',
      /"notes".*number/,
    ],
  ])('%s is an Error of its own name, saying what happened', (_, error, name, says) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    // For the second case the key has to be in quotes and the type of the value after it: 42
    // stored under notes must give "notes" and then number.
    expect(error.message).toMatch(says);
    // As a log shows it.
    expect(String(error)).toMatch(new RegExp(`^${name}: `));
  });

  it('says nothing of a full storage, so that a refused write is not told as one', () => {
    expect(saysStorageIsFull(new NotOwnerError())).toBe(false);
    expect(saysStorageIsFull(new StoreTypeError('notes', {}))).toBe(false);
  });

  it('keeps the key and the value it found, for the caller to tell of', () => {
    const value = { title: 'not a string' };
    const error = new StoreTypeError('notes', value);
    expect([error.key, error.value]).toEqual(['notes', value]);
    // Code that catches TypeError catches this one too, so its own name is what sets it apart.
    expect(error).toBeInstanceOf(TypeError);
  });
});
