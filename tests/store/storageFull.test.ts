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

// The browser's own estimate of the origin's storage, where a failure says nothing of room.
(isWeb ? describe : describe.skip)("the browser's estimate of its storage", () => {
  const MB = 1 << 20;
  afterEach(() => {
    Object.defineProperty(globalThis.navigator, 'storage', {
      value: undefined,
      configurable: true,
    });
  });

  it.each<[string, StorageEstimate | undefined, boolean]>([
    [
      'all but used: less room left than half of what is used',
      { usage: 80 * MB, quota: 110 * MB },
      true,
    ],
    ['half of what is used left, just', { usage: 80 * MB, quota: 120 * MB }, false],
    ['a small store with less than a megabyte left', { usage: MB / 4, quota: MB }, true],
    ['a small store with a megabyte left', { usage: MB / 4, quota: MB + MB / 4 }, false],
    ['plenty of room', { usage: 10 * MB, quota: 1000 * MB }, false],
    ['no usage told', { quota: MB }, false],
    ['no quota told', { usage: MB }, false],
    ['no estimate at all', undefined, false],
  ])('%s', async (_, estimate, full) => {
    Object.defineProperty(globalThis.navigator, 'storage', {
      value: estimate === undefined ? {} : { estimate: async () => estimate },
      configurable: true,
    });
    await expect(storageIsFull(new LibraryError('The transaction was aborted'))).resolves.toBe(
      full,
    );
  });
});
