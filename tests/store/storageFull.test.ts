import { Platform } from 'react-native';

import { storageIsFull } from '../../lib/store/platform';

/** An error as the storage library passes it on: its own class, with the cause's message only. */
class LibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 't';
  }
}

const isWeb = Platform.OS === 'web';

describe('telling a full storage from other failed writes', () => {
  it.each<[string, unknown, boolean]>([
    [
      'a message that names the quota',
      new LibraryError('QuotaExceededError: quota exceeded'),
      true,
    ],
    [
      'SQLite out of room',
      new LibraryError('database or disk is full (code 13 SQLITE_FULL)'),
      true,
    ],
    ['a database that is closing', new LibraryError('The database connection is closing.'), false],
    ['a plain string thrown', 'boom', false],
    ['nothing thrown at all', undefined, false],
  ])('%s', async (_, error, full) => {
    await expect(storageIsFull(error)).resolves.toBe(full);
  });

  // IndexedDB aborts a write over the quota with a QuotaExceededError that
  // Chromium gives no message, and the library passes on only that.
  it('takes a failure with no message for a full quota on the web only', async () => {
    await expect(storageIsFull(new LibraryError(''))).resolves.toBe(isWeb);
  });
});
