/*
 * Checks which store keys count as drafts, the order in which kept drafts are listed, and how a
 * new session's id is made. The parts belong together: an id starts with the time and a count in
 * base 36, keyOfSession puts "draft." before it, and draftKeys reads those numbers back to sort by
 * them. Keys of older shapes have to fit into the same order. The id tests fix the clock and the
 * random source, so that the parts can be checked one by one.
 */
import { draftKeys, isDraftKey, keyOfSession, newSessionId } from '../../lib/notes/draftKeys';
import { KEY_PREFIX, type KeyValueStore } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';

/** A store that holds these keys (of the app, without its prefix), each with a value. */
function storeWith(keys: readonly string[]): Promise<KeyValueStore> {
  // The prefix is added here because the backend holds full keys, while the tests and draftKeys
  // work with keys that lack it.
  const backend = new MemoryBackend(Object.fromEntries(keys.map((key) => [KEY_PREFIX + key, 'x'])));
  return storeOpener(backend, KEY_PREFIX)();
}

/** A session's key as a session begun at this time, the count-th of its run, writes it. */
const sessionKey = (time: number, count: number, random = 'r') =>
  `draft.${time.toString(36)}.${count.toString(36)}.${random}`;

/**
 * Eight digits long in base 36, much longer than the small times used beside it in the table.
 */
const T = 1_700_000_000_000;

// A key counts when it is the bare word or starts with "draft." including the dot, so "drafts" and
// "old.draft.1" do not.
describe('the keys a draft may be kept under', () => {
  it.each<[string, string, boolean]>([
    ['the earliest versions’ one key', 'draft', true],
    ['a numbered key', 'draft.1', true],
    ['a session’s key', sessionKey(T, 1), true],
    ['the notes', 'notes', false],
    ['a key that only begins with the word (not prefix-only match)', 'drafts', false],
    ['a key with the word elsewhere (not a substring match)', 'old.draft.1', false],
    ['the kept unreadable notes', 'notes.unreadable', false],
  ])('%s: %s is a draft key: %s', (_, key, isDraft) => {
    expect(isDraftKey(key)).toBe(isDraft);
  });

  it('keeps a session’s draft under "draft." and its id, which reads back as a draft key', () => {
    expect(keyOfSession('lq2x.1.abc')).toBe('draft.lq2x.1.abc');
    expect(isDraftKey(keyOfSession('lq2x.1.abc'))).toBe(true);
  });
});

describe('the order the kept drafts are offered in (draftKeys)', () => {
  // Each list is in the expected order, and most rows would come out otherwise if sorted as text.
  // Times 35 and 36 are "z" and "10", and counts 2, 10 and 36 are "2", "a" and "10", so text order
  // would put the last one first. Capitals sort before small letters as text, yet a key with an
  // unreadable time belongs at the end.
  it.each<[string, string[]]>([
    [
      'the old key before the numbered ones, whatever their number',
      ['draft', 'draft.0', 'draft.1'],
    ],
    ['numbered keys by number, not by text', ['draft.2', 'draft.10', 'draft.100']],
    ['numbered keys before every session', ['draft.99', sessionKey(1, 1), sessionKey(T, 1)]],
    [
      'sessions by the time they began, not by text (times of different lengths)',
      [sessionKey(35, 1), sessionKey(36, 1), sessionKey(T, 1)],
    ],
    [
      'sessions begun at one time by their count in the run, not by text',
      [sessionKey(T, 2), sessionKey(T, 10), sessionKey(T, 36)],
    ],
    [
      'the time before the count: an earlier session with a higher count first',
      [sessionKey(T, 40), sessionKey(T + 1, 1)],
    ],
    [
      'sessions of one time and count (two tabs) by their random part',
      [sessionKey(T, 1, 'a'), sessionKey(T, 1, 'b'), sessionKey(T, 1, 'c')],
    ],
    [
      'a key whose time cannot be read after every readable one',
      [sessionKey(T, 1), sessionKey(T * 100, 1), 'draft.LATE.1.r'],
    ],
    [
      'a key whose count cannot be read after readable ones of its time',
      [sessionKey(T, 1), sessionKey(T, 500), `draft.${T.toString(36)}.X.r`],
    ],
    [
      'a key with no count after readable ones of its time',
      [sessionKey(T, 3), `draft.${T.toString(36)}`],
    ],
    ['unreadable keys among themselves by text', ['draft.A', 'draft.B', 'draft.a-b']],
    [
      'a time with a capital, which no id of the app has, after every readable one',
      [sessionKey(T, 1), 'draft.X1.1.r', 'draft.zZ.1.r'],
    ],
    [
      'sessions whose random part is digits by their time, not as numbered keys',
      ['draft.7', sessionKey(T, 1, '123'), sessionKey(T + 1, 1, '45')],
    ],
  ])('%s', async (_, ordered) => {
    // The keys go in once reversed and once with the first moved to the end, so handing them back
    // in the store's own order would fail.
    for (const given of [[...ordered].reverse(), [...ordered.slice(1), ordered[0]]]) {
      // Two keys that are no drafts are added and must be missing from the result.
      const store = await storeWith([...given, 'notes', 'drafts']);
      expect(draftKeys(store)).toEqual(ordered);
    }
  });

  it('holds every draft key once and no other key', async () => {
    const keys = ['draft.3', 'draft', sessionKey(T, 1), 'notes', 'notes.unreadable', 'draftX'];
    expect(draftKeys(await storeWith(keys))).toEqual(['draft', 'draft.3', sessionKey(T, 1)]);
    expect(draftKeys(await storeWith(['notes']))).toEqual([]);
  });
});

describe('a new session’s id', () => {
  // Without this a fixed clock or random source would carry over into the next test.
  afterEach(() => jest.restoreAllMocks());

  /** The first id of a new run of the app, with its own count. */
  function firstIdOfARun(): string {
    let id = '';
    // An isolated registry loads the module again, so its count starts afresh. The callback runs
    // at once, which is why `id` is set by the time it is returned.
    jest.isolateModules(() => {
      id = jest
        .requireActual<typeof import('../../lib/notes/draftKeys')>('../../lib/notes/draftKeys')
        .newSessionId();
    });
    return id;
  }

  it('begins with the time and the count in the run, in base 36, so that its key sorts by them', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(T);
    const first = newSessionId();
    const second = newSessionId();
    const [time, count, random] = first.split('.');
    expect(time).toBe(T.toString(36));
    expect(random).toMatch(/^[0-9a-z]{2,14}$/);
    expect(second.split('.')[0]).toBe(time);
    // The two counts are compared with each other and not with fixed numbers, since the module
    // imported above keeps counting across the tests of this file.
    expect(parseInt(second.split('.')[1] ?? '', 36)).toBe(parseInt(count ?? '', 36) + 1);
    // Opened one after another, at the same moment: the later is offered after the earlier.
    const store = await storeWith([keyOfSession(second), keyOfSession(first)]);
    expect(draftKeys(store)).toEqual([keyOfSession(first), keyOfSession(second)]);
  });

  it('counts 1 for the first opening of a run', () => {
    expect(firstIdOfARun().split('.')[1]).toBe('1');
  });

  describe('where there is no Web Crypto (Hermes)', () => {
    // The property's descriptor is kept, not its value, so that a getter can be put back as a
    // getter.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    beforeEach(() => {
      // It has to stay configurable, or the next defineProperty on it would throw.
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    });
    afterEach(() => {
      if (crypto !== undefined) Object.defineProperty(globalThis, 'crypto', crypto);
    });

    it('still differs between two runs begun at one moment, by both random words', () => {
      jest.spyOn(Date, 'now').mockReturnValue(T);
      const random = jest.spyOn(Math, 'random');
      // The clock is fixed and each run counts from 1, so the ids can differ in their random part
      // alone. Every pair shares one word with the first pair, which shows that neither word is
      // ignored.
      const ids = [
        [0.25, 0.5],
        [0.75, 0.5], // another first word
        [0.25, 0.125], // another second word
      ].map(([a, b]) => {
        // The two values are handed out in the order of the calls, first word and then second.
        random.mockReturnValueOnce(a ?? 0).mockReturnValueOnce(b ?? 0);
        return firstIdOfARun();
      });
      expect(new Set(ids).size).toBe(3);
      for (const id of ids) expect(id).toMatch(/^[0-9a-z]+\.1\.[0-9a-z]{2,14}$/);
      // Two calls for each of three ids. More calls would mean that values beyond the queued ones
      // had been used.
      expect(random).toHaveBeenCalledTimes(6);
    });
  });

  it('takes its random part from Web Crypto where there is one, not Math.random', () => {
    // Both spies let the real functions run and merely count the calls.
    const random = jest.spyOn(Math, 'random');
    const words = jest.spyOn(globalThis.crypto, 'getRandomValues');
    newSessionId();
    expect(words).toHaveBeenCalledTimes(1);
    expect(random).not.toHaveBeenCalled();
  });
});
