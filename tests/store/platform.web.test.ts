/*
 * Runs the browser's backend over a storage that only records its calls and a navigator.storage
 * set up by each test. Two things surround a write there: the request for persistent storage, made
 * once and logged, and the ownership's guardWrite, which can refuse the write before the storage
 * is reached. Reads go through neither. The last tests turn to storageIsFull, which judges an
 * error by its message, and to the text that tells where a kept value is.
 */
import type { PlainStorage } from '../../lib/store/plainBackend';
import { NotOwnerError, soleOwnership, type Ownership } from '../../lib/store/ownershipTypes';
import { describeKeptPlace, platformBackend, storageIsFull } from '../../lib/store/platform.web';
import { settle } from '../kit/settle';

/** The storage library in the browser, recording its calls. */
function library() {
  const calls: string[] = [];
  const storage: PlainStorage = {
    // The comma expression records the call first and then gives the answer, so the order in calls
    // is the order in which the backend made them.
    getAllKeys: async () => (calls.push('getAllKeys'), ['lark.v1.notes']),
    getMany: async (keys) => (calls.push(`getMany ${keys.join(',')}`), {}),
    setItem: async (key, value) => void calls.push(`setItem ${key}=${value}`),
    setMany: async () => {},
    removeMany: async () => {},
  };
  return { storage, calls };
}

/** The browser's storage manager, as far as the app asks it. */
function storageManager(answers: { persisted?: boolean; persist?: boolean | Error } = {}) {
  // Returned to the test while the manager goes on filling it, so it can be looked at again after
  // later writes.
  const asked: string[] = [];
  const manager = {
    persisted: async () => (asked.push('persisted'), answers.persisted ?? false),
    persist: async () => {
      asked.push('persist');
      const answer = answers.persist ?? true;
      // Thrown inside an async function, so the backend sees a rejected promise, not an exception
      // at the call.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // Configurable, so that the property can be deleted after the test and defined anew by the next;
  // a fixed one would make the second definition throw.
  Object.defineProperty(navigator, 'storage', { value: manager, configurable: true });
  return asked;
}

let info: jest.SpyInstance;
beforeEach(() => (info = jest.spyOn(console, 'info').mockImplementation(() => {})));
afterEach(() => {
  info.mockRestore();
  Reflect.deleteProperty(navigator, 'storage');
});

describe("the browser's storage as the store writes it", () => {
  it('asks the browser to keep the notes at the first write, not at a read, and only once', async () => {
    const asked = storageManager();
    const { storage } = library();
    const backend = platformBackend(storage, soleOwnership);
    await backend.getAllKeys();
    await backend.getMany(['lark.v1.notes']);
    // Gives a request started by the reads time to show; without the wait, an empty list could
    // just mean that it was looked at too soon.
    await settle();
    expect(asked).toEqual([]);
    await backend.setItem('lark.v1.notes', '[]');
    await backend.setItem('lark.v1.notes', '[1]');
    await settle();
    // Two writes, yet one question of each kind: persisted is asked first, and persist follows
    // because the answer was false.
    expect(asked).toEqual(['persisted', 'persist']);
  });

  // Columns after the title: what the manager answers, the questions expected in order, and the
  // arguments of the one console.info call, or null for no call. With persisted true, the asking
  // stops after the first question and nothing is logged.
  it.each<[string, Parameters<typeof storageManager>[0], string[], unknown[] | null]>([
    [
      'granted: said so',
      { persist: true },
      ['persisted', 'persist'],
      ['Storage is persistent: the browser will not evict the notes'],
    ],
    [
      'refused: said so',
      { persist: false },
      ['persisted', 'persist'],
      [
        'Persistent storage was refused: the browser may evict the notes when the disk is short of space',
      ],
    ],
    ['kept already: not asked again', { persisted: true }, ['persisted'], null],
    [
      'failing to answer: said so, and the write goes on',
      { persist: new Error('Not allowed') },
      ['persisted', 'persist'],
      ['Asking for persistent storage failed', new Error('Not allowed')],
    ],
  ])('logs what the browser answered: %s', async (_, answers, asked, logged) => {
    const calls = storageManager(answers);
    const { storage } = library();
    await platformBackend(storage, soleOwnership).setItem('lark.v1.notes', '[]');
    // The log is looked at only after settling, so the test does not depend on the browser's
    // answer having come by the time the write resolves.
    await settle();
    expect(calls).toEqual(asked);
    expect(info.mock.calls).toEqual(logged === null ? [] : [logged]);
  });

  it('writes on where the browser has no persistent storage to ask for, and asks nothing', async () => {
    // A manager without persisted and persist: calling either would throw, so the backend has to
    // look for them first.
    Object.defineProperty(navigator, 'storage', { value: {}, configurable: true });
    const { storage, calls } = library();
    await platformBackend(storage, soleOwnership).setItem('lark.v1.notes', '[]');
    await settle();
    expect(calls).toEqual(['setItem lark.v1.notes=[]']);
    expect(info).not.toHaveBeenCalled();
  });

  it('writes only through the ownership of the notes, and reads without it', async () => {
    storageManager();
    const guarded: string[] = [];
    const refusing: Ownership = {
      ...soleOwnership,
      // Throws without running the step it is given, so a setItem that reached the storage must
      // have gone round the guard.
      guardWrite: async () => {
        guarded.push('write');
        throw new NotOwnerError();
      },
    };
    const { storage, calls } = library();
    const backend = platformBackend(storage, refusing);
    await expect(backend.getAllKeys()).resolves.toEqual(['lark.v1.notes']);
    await backend.getMany(['lark.v1.notes']);
    await expect(backend.setItem('lark.v1.notes', '[]')).rejects.toBeInstanceOf(NotOwnerError);
    expect(guarded).toEqual(['write']);
    // No setItem among the calls: the refusal came before the storage was touched, not after.
    expect(calls).toEqual(['getAllKeys', 'getMany lark.v1.notes']);
  });
});

describe('a full storage in the browser', () => {
  it.each<[string, unknown, boolean]>([
    [
      'an error from another realm with no message: IndexedDB over its quota',
      { message: '' },
      true,
    ],
    ['a message of blanks only, as the library passes it on', { message: '  ' }, true],
    ['an error that says what else it is', { message: 'The transaction was aborted' }, false],
    ['a message that is not text', { message: 42 }, false],
    ['a thrown string that names nothing', 'failed', false],
    ['nothing but null thrown', null, false],
  ])('%s (with room to spare)', async (_, error, full) => {
    // One byte used of 1,073,741,824, so the estimate never speaks for a full storage and the
    // error alone decides each case. An empty or blank message then counts as full; a value with
    // no text message, such as 42 or null, does not.
    Object.defineProperty(navigator, 'storage', {
      value: { estimate: async () => ({ usage: 1, quota: 1 << 30 }) },
      configurable: true,
    });
    await expect(storageIsFull(error)).resolves.toBe(full);
  });

  it('names where the kept value is: the key, in the IndexedDB database of the app', () => {
    const place = describeKeptPlace('lark.v1.unreadableNotes');
    expect(place).toContain('"lark.v1.unreadableNotes"');
    expect(place).toContain('IndexedDB "larkwell"');
  });
});
