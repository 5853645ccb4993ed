/*
 * Runs withWritesAtOnce against a scripted IndexedDB and a library backend that records its calls.
 * A test chooses how the opening is answered, reads the keys so that the connection opens, then
 * calls writeAtOnce and compares the event list with what should have reached the database. That
 * order matters: the answer is fixed when open is called, and a write made before the keys are
 * read leaves no event. The last test swaps sole ownership for that of one of two tabs, to show
 * writes ending when the other takes over.
 */
import type { StorageBackend } from '../../lib/store/keyValueStore';
import { soleOwnership, type Ownership } from '../../lib/store/ownershipTypes';
import { withWritesAtOnce } from '../../lib/store/writeAtOnce.web';
import { settle } from '../kit/settle';
import { startTwoTabs } from '../kit/webLocks';

/** How the browser answers the opening of the storage library's database. */
type Opening = 'the database' | 'no table' | 'no database' | 'an error' | 'a throw';

/**
 * The browser's IndexedDB as the write at once meets it: a database opened by
 * name, its tables, and each transaction's puts and commit, recorded in order.
 */
class FakeIndexedDb {
  readonly events: string[] = [];
  opening: Opening = 'the database';
  /** Thrown by the next transaction, as by a connection the browser is closing. */
  transactionError: Error | null = null;
  /**
   * The connection last handed out, kept so that versionChange can reach the handler set on it. It
   * stays null unless an opening succeeds.
   */
  private connection: { onversionchange: (() => void) | null } | null = null;

  open(name: string) {
    this.events.push(`open ${name}`);
    if (this.opening === 'a throw') throw new Error('IndexedDB is not allowed here');
    const request: Record<string, unknown> & {
      onsuccess?: () => void;
      onerror?: () => void;
      onupgradeneeded?: () => void;
    } = {};
    // Taken at the call rather than in the microtask, so changing the field later does not alter a
    // request already made.
    const opening = this.opening;
    // The answer waits for a microtask so that the caller can first attach handlers to the
    // returned request. Given synchronously, it would find none, and the optional calls would
    // silently skip them.
    queueMicrotask(() => {
      if (opening === 'no database') {
        // A missing database shows itself as an upgrade, whose transaction must be in place before
        // the handler runs. The error follows whether or not the handler aborts, so only the
        // recorded event proves that it did.
        request.transaction = { abort: () => this.events.push('upgrade aborted') };
        request.onupgradeneeded?.();
        request.onerror?.();
        return;
      }
      if (opening === 'an error') {
        request.onerror?.();
        return;
      }
      const db = {
        objectStoreNames: {
          // With 'no table' the opening still succeeds, but this answers false for every name.
          contains: (table: string) => opening === 'the database' && table === 'entries',
        },
        onversionchange: null as (() => void) | null,
        close: () => this.events.push('closed'),
        transaction: (table: string, mode: string) => {
          // Looked up on each call, so a test can break a connection that is already open. It
          // throws before the event is pushed, so a failed transaction leaves nothing in the list.
          const error = this.transactionError;
          if (error !== null) throw error;
          this.events.push(`transaction ${table} ${mode}`);
          return {
            objectStore: (name: string) => ({
              put: (value: string, key: string) => this.events.push(`put ${name} ${key}=${value}`),
            }),
            commit: () => this.events.push('commit'),
          };
        },
      };
      this.connection = db;
      request.result = db;
      request.onsuccess?.();
    });
    return request;
  }

  /** A newer version of the app opens the database. */
  versionChange(): void {
    const handler = this.connection?.onversionchange;
    // Fails the test outright if no handler was set, rather than letting the version change pass
    // unnoticed.
    if (handler === null || handler === undefined)
      throw new Error('No connection listens for a version change');
    handler();
  }
}

let idb: FakeIndexedDb;
beforeEach(() => {
  idb = new FakeIndexedDb();
  // Being configurable is what lets afterEach, and the test without IndexedDB, define the property
  // again; otherwise the second definition would throw.
  Object.defineProperty(globalThis, 'indexedDB', { value: idb, configurable: true });
});
afterEach(() => {
  Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
  Object.defineProperty(globalThis.navigator, 'locks', { value: undefined, configurable: true });
});

/** The storage library's backend, recording its calls, with writes at once added. */
function backendOver(ownership: Ownership = soleOwnership) {
  const calls: string[] = [];
  const library: StorageBackend = {
    getAllKeys: async () => {
      calls.push('getAllKeys');
      return ['lark.v1.notes'];
    },
    getMany: async (keys) => {
      calls.push(`getMany ${keys.join(',')}`);
      return { 'lark.v1.notes': '[]' };
    },
    setItem: async (key, value) => void calls.push(`setItem ${key}=${value}`),
    removeItem: async (key) => {
      calls.push(`removeItem ${key}`);
      return true;
    },
  };
  const backend = withWritesAtOnce(library, ownership);
  /** Reads the keys, as the store's first reading does, and lets the connection open. */
  const readKeys = async () => {
    await backend.getAllKeys();
    await settle();
  };
  return { backend, calls, readKeys };
}

/** What reached IndexedDB, less the opening. */
const written = () => idb.events.filter((event) => !event.startsWith('open'));

describe('a write at once in the browser', () => {
  it("puts the value into the library's own table on a connection of its own, and commits it at once", async () => {
    const { backend, readKeys } = backendOver();
    await readKeys();
    backend.writeAtOnce?.('lark.v1.draft.1', '{"title":"typed"}');
    // No await stands between the write and this check, so the put and the commit must both happen
    // inside the call, without waiting for the put to finish.
    expect(idb.events).toEqual([
      'open larkwell',
      'transaction entries readwrite',
      'put entries lark.v1.draft.1={"title":"typed"}',
      'commit',
    ]);
  });

  it('opens its connection once, however often the keys are read', async () => {
    const { readKeys } = backendOver();
    await readKeys();
    await readKeys();
    expect(idb.events).toEqual(['open larkwell']);
  });

  it('passes reads and ordinary writes to the library as they are', async () => {
    const { backend, calls, readKeys } = backendOver();
    await readKeys();
    await expect(backend.getMany(['lark.v1.notes'])).resolves.toEqual({ 'lark.v1.notes': '[]' });
    await backend.setItem('lark.v1.notes', '[1]');
    // The list is exact, so an extra library call or a changed key or value would fail here.
    expect(calls).toEqual(['getAllKeys', 'getMany lark.v1.notes', 'setItem lark.v1.notes=[1]']);
  });

  it.each<[string, Opening, boolean, string[]]>([
    // Opened first, it would create the database without the library's table.
    ['before the library has read its keys', 'the database', false, []],
    [
      'where the database has no table of entries: the connection is closed',
      'no table',
      true,
      ['closed'],
    ],
    [
      'where there is no database yet: never created by this connection',
      'no database',
      true,
      ['upgrade aborted'],
    ],
    ['where the database fails to open', 'an error', true, []],
    ['where IndexedDB throws as it is opened', 'a throw', true, []],
  ])('writes nothing %s', async (_, opening, keysRead, events) => {
    // Set before the keys are read, because open takes its answer at the moment it is called. In
    // the row that skips the reading, the database would open normally, so only the missing read
    // keeps the write out.
    idb.opening = opening;
    const { backend, readKeys } = backendOver();
    if (keysRead) await readKeys();
    backend.writeAtOnce?.('lark.v1.draft.1', 'typed');
    // The opening is filtered out, so an empty list means no transaction, close or abort took
    // place, not that no opening was tried.
    expect(written()).toEqual(events);
  });

  it('where the keys were read with no IndexedDB at all, writes nothing and reads on', async () => {
    // Hides the fake from the code under test, while idb still refers to it, so its empty list can
    // be checked at the end.
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    const { backend, readKeys } = backendOver();
    await readKeys();
    expect(() => backend.writeAtOnce?.('lark.v1.draft.1', 'typed')).not.toThrow();
    await expect(backend.getAllKeys()).resolves.toEqual(['lark.v1.notes']);
    expect(idb.events).toEqual([]);
  });

  it('closes its connection for a newer version of the database, and writes nothing at once after', async () => {
    const { backend, readKeys } = backendOver();
    await readKeys();
    idb.versionChange();
    backend.writeAtOnce?.('lark.v1.draft.1', 'typed');
    // The fake would still record a transaction after being closed, so its absence shows that the
    // wrapper itself stopped using the connection.
    expect(written()).toEqual(['closed']);
  });

  it('lets a transaction that fails go: the ordinary write of the value follows', async () => {
    const { backend, readKeys } = backendOver();
    await readKeys();
    // Set only after the connection has opened, so the failure comes from the transaction and not
    // from the opening.
    idb.transactionError = new DOMException(
      'The database connection is closing.',
      'InvalidStateError',
    );
    expect(() => backend.writeAtOnce?.('lark.v1.draft.1', 'typed')).not.toThrow();
  });
});

describe('a write at once of a tab that lost the notes', () => {
  it('is not made: only the tab that owns the notes writes, as every write does', async () => {
    const { first, second } = await startTwoTabs();
    const { backend, readKeys } = backendOver(first.ownership);
    await readKeys();
    backend.writeAtOnce?.('lark.v1.draft.1', 'while owned');
    await second.ownership.takeOver();
    await settle();
    expect(first.ownership.owned).toBe(false);
    // The connection is still open, as no 'closed' event appears below, so the change of owner
    // alone stops this write. Ownership therefore has to be checked at each write, not just when
    // the connection opens.
    backend.writeAtOnce?.('lark.v1.draft.1', 'after it was taken');
    expect(written()).toEqual([
      'transaction entries readwrite',
      'put entries lark.v1.draft.1=while owned',
      'commit',
    ]);
  });
});
