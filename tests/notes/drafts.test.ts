import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import { decodeDraft, encodeDraft, fingerprintTexts, type Draft } from '../../lib/notes/draftForm';
import { DRAFT_DELAY_MS, DRAFT_RETRY_MS } from '../../lib/notes/draftSession';
import { Drafts, type KeptDraft } from '../../lib/notes/drafts';
import { KEY_PREFIX, NotOwnerError } from '../../lib/store';
import { storeOpener, type StorageBackend } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';
import { settle } from '../kit/settle';

const DRAFT = KEY_PREFIX + 'draft';
/** Where a session keeps its texts. */
const keyOf = (session: { id: string }) => `${KEY_PREFIX}draft.${session.id}`;

const note = new Note(7n, 'Groceries', 'Milk', DateTime.parse('2024-05-01T14:03:22.123456'));

/**
 * Drafts over one storage; `notesRefused` makes it refuse every write of the
 * notes' kind, as the browser does to a tab that does not hold the notes.
 */
function setUp(entries: Record<string, unknown> = {}, { notesRefused = false } = {}) {
  const backend = new MemoryBackend(entries);
  const errors: string[] = [];
  const guarded: StorageBackend = {
    getAllKeys: () => backend.getAllKeys(),
    getMany: (keys) => backend.getMany(keys),
    setItem: (key, value, options) =>
      notesRefused && options?.ownEntry !== true
        ? Promise.reject(new NotOwnerError())
        : backend.setItem(key, value),
    removeItem: (key, options) =>
      notesRefused && options?.ownEntry !== true
        ? Promise.reject(new NotOwnerError())
        : backend.removeItem(key, options),
  };
  const obtainStore = storeOpener(guarded, KEY_PREFIX);
  const drafts = new Drafts({ obtainStore, logError: (message) => errors.push(message) });
  const kept = async () => drafts.readKept(await obtainStore());
  return { backend, drafts, errors, obtainStore, kept };
}

/** The one element of the list; throws when it holds none or more. */
function only<T>(list: readonly T[]): T {
  const [first] = list;
  if (list.length !== 1 || first === undefined) throw new Error(`${list.length} found, not one`);
  return first;
}

const draftText = (session: string, title: string) =>
  encodeDraft({ session, title, content: '', origin: null });

/** The draft keys storage holds, with their drafts' titles. */
function storedDrafts(backend: MemoryBackend): Record<string, string> {
  return Object.fromEntries(
    [...backend.items]
      .filter(([key]) => key.startsWith(KEY_PREFIX + 'draft'))
      .map(([key, value]) => [key, decodeDraft(String(value)).title]),
  );
}

describe('the stored form of a draft', () => {
  it.each<[string, Draft]>([
    ['a new note', { session: 's.1', title: '', content: '', origin: null }],
    [
      'an edit, with texts that need escaping',
      {
        session: 's.2',
        title: 'Say "hi"\\',
        content: 'line\nbreak \u0001 café 😀 \ud800',
        origin: { id: -(2n ** 63n), modifiedTime: DateTime.parse('2024-05-01T14:03:22.120') },
      },
    ],
    [
      'an edit of a note that has a twin',
      {
        session: 's.3',
        title: 't',
        content: 'c',
        origin: { id: 7n, modifiedTime: note.modifiedTime, texts: '2n9c8w3kq8g' },
      },
    ],
  ])('reads back what it writes: %s', (_, draft) => {
    const text = encodeDraft(draft);
    const back = decodeDraft(text);
    expect(back).toMatchObject({
      session: draft.session,
      title: draft.title,
      content: draft.content,
    });
    expect(back.origin?.id).toBe(draft.origin?.id);
    expect(back.origin?.modifiedTime.toIsoString()).toBe(draft.origin?.modifiedTime.toIsoString());
    expect(back.origin?.texts).toBe(draft.origin?.texts);
    expect(encodeDraft(back)).toBe(text);
  });

  it('is small and exact: an id beyond 2^53 is written in full', () => {
    const text = encodeDraft({
      session: 'k',
      title: 't',
      content: 'c',
      origin: { id: 2n ** 62n + 1n, modifiedTime: note.modifiedTime },
    });
    expect(text).toBe(
      '{"session":"k","title":"t","content":"c",' +
        '"origin":{"id":4611686018427387905,"modifiedTime":"2024-05-01T14:03:22.123456"}}',
    );
  });

  it.each([
    ['not JSON', '{"session":'],
    ['an array', '[]'],
    ['no session', '{"title":"t","content":"c","origin":null}'],
    ['a title that is a number', '{"session":"s","title":1,"content":"c","origin":null}'],
    ['no content', '{"session":"s","title":"t","origin":null}'],
    ['an origin that is a string', '{"session":"s","title":"t","content":"c","origin":"7"}'],
    [
      'an id written as 7.0',
      '{"session":"s","title":"t","content":"c","origin":{"id":7.0,"modifiedTime":"2024-05-01T14:03:22.123"}}',
    ],
    [
      'a fingerprint that is a number',
      '{"session":"s","title":"t","content":"c","origin":{"id":7,"modifiedTime":"2024-05-01T14:03:22.123","texts":7}}',
    ],
    [
      'a time that cannot be read',
      '{"session":"s","title":"t","content":"c","origin":{"id":7,"modifiedTime":"yesterday"}}',
    ],
  ])('is refused when it is %s', (_, text) => {
    expect(() => decodeDraft(text)).toThrow();
  });
});

describe('the fingerprint of a note’s texts', () => {
  it.each<[string, [string, string], [string, string]]>([
    ['the same characters split elsewhere', ['ab', 'c'], ['a', 'bc']],
    ['the title and content swapped', ['Milk', 'Eggs'], ['Eggs', 'Milk']],
    ['one letter of the content', ['Milk', 'two litres'], ['Milk', 'two litreS']],
    ['a character beyond the first plane', ['😀', ''], ['😁', '']],
  ])('tells texts apart that differ by %s, in a few base-36 digits', (_, a, b) => {
    const one = fingerprintTexts(...a);
    expect(one).toMatch(/^[0-9a-z]{1,11}$/);
    expect(fingerprintTexts(...b)).not.toBe(one);
  });
});

describe('keeping the texts of one opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes once, a moment after typing stops, under its own key and never the notes', async () => {
    const { backend, drafts } = setUp({ [KEY_PREFIX + 'notes']: '[]' });
    const session = drafts.start(note);
    session.typed('G', 'Milk');
    jest.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    session.typed('Gr', 'Milk');
    jest.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    await settle();
    expect(backend.writes).toEqual([]);

    jest.advanceTimersByTime(1);
    await settle();
    expect(backend.writes).toEqual([keyOf(session)]);
    const kept = decodeDraft(String(backend.items.get(keyOf(session))));
    expect(kept).toMatchObject({ session: session.id, title: 'Gr', content: 'Milk' });
    expect(kept.origin?.id).toBe(7n);
    expect(kept.origin?.modifiedTime.compareTo(note.modifiedTime)).toBe(0);
  });

  it('writes at once on flush, and once removed writes nothing and leaves no key behind', async () => {
    const { backend, drafts } = setUp();
    const session = drafts.start(undefined);
    session.typed('first', '');
    await session.flush();
    expect(backend.writes).toEqual([keyOf(session)]);
    await session.flush(); // nothing new was typed
    expect(backend.writes).toEqual([keyOf(session)]);

    session.typed('second', '');
    await drafts.remove(new Set([session.id]));
    jest.advanceTimersByTime(DRAFT_DELAY_MS * 2);
    await session.flush();
    await settle();
    expect(backend.writes).toEqual([keyOf(session)]);
    expect(backend.items.has(keyOf(session))).toBe(false);
  });

  it('gives every opening a key of its own, never one a removed draft had', async () => {
    const { backend, drafts } = setUp();
    const first = drafts.start(undefined);
    first.typed('first', '');
    await first.flush();
    await drafts.remove(new Set([first.id]));
    const second = drafts.start(undefined);
    second.typed('second', '');
    await second.flush();
    expect(keyOf(second)).not.toBe(keyOf(first));
    expect(storedDrafts(backend)).toEqual({ [keyOf(second)]: 'second' });
  });

  it('starts from the note, or from a restored draft under a new session of its own', () => {
    const { drafts } = setUp();
    expect(drafts.start(note)).toMatchObject({ title: 'Groceries', content: 'Milk' });
    expect(drafts.start(undefined)).toMatchObject({ title: '', content: '', origin: null });
    const restored: KeptDraft = {
      key: 'draft.1',
      text: draftText('old', 'T'),
      draft: { session: 'old', title: 'T', content: 'C', origin: null },
    };
    const session = drafts.start(note, restored);
    expect(session).toMatchObject({ title: 'T', content: 'C' });
    expect(session.id).not.toBe('old');
  });

  it('is written in a tab that does not hold the notes', async () => {
    const { backend, drafts, errors } = setUp({}, { notesRefused: true });
    const session = drafts.start(undefined);
    session.notesHeldHere(false);
    session.typed('typed elsewhere', '');
    await session.flush();
    expect(storedDrafts(backend)).toEqual({ [keyOf(session)]: 'typed elsewhere' });
    expect(session.hasUnstoredTexts).toBe(false);
    expect(errors).toEqual([]);
  });

  it('keeps a failed write waiting and tries it again until it lands', async () => {
    const { backend, drafts, errors } = setUp();
    backend.failWrites = 'reject';
    const session = drafts.start(undefined);
    session.typed('t', 'c');
    await expect(session.flush()).resolves.toBeUndefined();
    expect(errors).toEqual(['Keeping the draft failed']);
    expect(session.hasUnstoredTexts).toBe(true);

    // A second failure doubles the wait.
    jest.advanceTimersByTime(DRAFT_RETRY_MS);
    await settle();
    expect(errors).toHaveLength(2);
    backend.failWrites = 'no';
    jest.advanceTimersByTime(DRAFT_RETRY_MS * 2 - 1);
    await settle();
    expect(backend.writes).toEqual([]);
    jest.advanceTimersByTime(1);
    await settle();
    expect(storedDrafts(backend)).toEqual({ [keyOf(session)]: 't' });
    expect(session.hasUnstoredTexts).toBe(false);
  });

  it.each([
    [
      'the page hidden',
      (session: { flush(atOnce?: boolean): Promise<void> }) => session.flush(true),
    ],
    [
      'this tab taking the notes',
      async (session: { notesHeldHere(held: boolean): void }) => session.notesHeldHere(true),
    ],
  ])('writes what waits at once on %s', async (_, when) => {
    const { backend, drafts } = setUp();
    const session = drafts.start(undefined);
    session.notesHeldHere(false);
    session.typed('waiting', '');
    await when(session);
    await settle();
    expect(storedDrafts(backend)).toEqual({ [keyOf(session)]: 'waiting' });
  });

  it('writes the last texts once the editor answers, to stay until they are removed', async () => {
    const { backend, drafts } = setUp();
    const session = drafts.start(undefined);
    session.typed('last words', '');
    await session.answer();
    session.typed('typed after', '');
    jest.advanceTimersByTime(DRAFT_DELAY_MS);
    await settle();
    expect(storedDrafts(backend)).toEqual({ [keyOf(session)]: 'last words' });
  });
});

describe('the kept drafts', () => {
  it('are read in the order they were kept: the old key, by number, then by session time', async () => {
    const sessionKey = (time: number, count: number) =>
      `draft.${time.toString(36)}.${count.toString(36)}.x`;
    const keys = [
      'draft',
      'draft.2',
      'draft.10',
      sessionKey(1_700_000_000_000, 2),
      sessionKey(1_700_000_000_000, 10),
      sessionKey(1_800_000_000_000, 1),
    ];
    const entries = Object.fromEntries(
      [...keys].reverse().map((key, i) => [KEY_PREFIX + key, draftText(`s${i}`, key)]),
    );
    const { kept } = setUp(entries);
    expect((await kept()).map((found) => found.draft.title)).toEqual(keys);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an emptied draft', ''],
    ['damaged text', '{"session'],
    ['a value of another kind', 42],
  ])('reads as none from %s, without throwing', async (_, value) => {
    const { kept } = setUp(value === undefined ? {} : { [DRAFT]: value });
    expect(await kept()).toEqual([]);
  });

  it('leaves no emptied key of an earlier version behind', async () => {
    const { backend, kept } = setUp({ [DRAFT]: '', [KEY_PREFIX + 'draft.1']: '' });
    await kept();
    await settle();
    expect(backend.items.size).toBe(0);
  });

  it("passes over this tab's own open sessions", async () => {
    const { drafts, kept } = setUp();
    const session = drafts.start(undefined);
    session.typed('mine', '');
    await session.flush();
    expect(await kept()).toEqual([]);
  });

  it.each<[string, string | undefined, string[]]>([
    ['still holds what was read', undefined, []],
    ['was written since by its own editor in another tab', 'more words', ['more words']],
  ])('is removed when discarded only while its key %s', async (_, since, left) => {
    const { backend, drafts, kept } = setUp({ [KEY_PREFIX + 'draft.k']: draftText('k', 'read') });
    const found = only(await kept());
    if (since !== undefined) backend.items.set(KEY_PREFIX + 'draft.k', draftText('k', since));
    await drafts.discard(found);
    expect(Object.values(storedDrafts(backend))).toEqual(left);
  });

  it('is read afresh as it is restored, and read as none once its key is gone', async () => {
    const { backend, drafts, kept } = setUp({ [KEY_PREFIX + 'draft.k']: draftText('k', 'read') });
    const found = only(await kept());
    backend.items.set(KEY_PREFIX + 'draft.k', draftText('k', 'and more'));
    expect((await drafts.readAfresh(found))?.draft.title).toBe('and more');
    backend.items.delete(KEY_PREFIX + 'draft.k');
    expect(await drafts.readAfresh(found)).toBeNull();
  });

  it.each<[string, string | undefined, string[]]>([
    ['still holds what was read', undefined, ['restored']],
    ['was written since in another tab', 'other words', ['other words', 'restored']],
  ])(
    'restored, goes on under a new key, the kept one removed only while it %s',
    async (_, since, left) => {
      const { backend, drafts, kept } = setUp({
        [KEY_PREFIX + 'draft.k']: draftText('k', 'restored'),
      });
      const found = only(await kept());
      if (since !== undefined) backend.items.set(KEY_PREFIX + 'draft.k', draftText('k', since));
      const session = drafts.start(undefined, found);
      await settle();
      expect(Object.values(storedDrafts(backend)).sort()).toEqual(left);
      expect(storedDrafts(backend)[keyOf(session)]).toBe('restored');
    },
  );

  it('put back after a discard, is kept again and told unstored until it lands', async () => {
    jest.useFakeTimers();
    try {
      const { backend, drafts, kept } = setUp({ [KEY_PREFIX + 'draft.k']: draftText('k', 'back') });
      const found = only(await kept());
      await drafts.discard(found);
      backend.failWrites = 'reject';
      const keeping = drafts.keep(found);
      await settle();
      expect(drafts.hasUnstoredKeeps).toBe(true);
      backend.failWrites = 'no';
      jest.advanceTimersByTime(DRAFT_RETRY_MS);
      await keeping;
      expect(drafts.hasUnstoredKeeps).toBe(false);
      expect(storedDrafts(backend)).toEqual({ [KEY_PREFIX + 'draft.k']: 'back' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("an opening's session", () => {
  /** The session of the first editor opened in a new run of the app, as a new tab starts one. */
  function firstSessionOfARun(): string {
    let id = '';
    jest.isolateModules(() => {
      const fresh =
        jest.requireActual<typeof import('../../lib/notes/drafts')>('../../lib/notes/drafts');
      const drafts = new fresh.Drafts({
        obtainStore: () => Promise.reject(new Error('nothing is stored here')),
        logError: () => {},
      });
      id = drafts.start(undefined).id;
    });
    return id;
  }

  it('differs between two tabs that open their first editor at the same moment', () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1));
    try {
      expect(firstSessionOfARun()).not.toBe(firstSessionOfARun());
    } finally {
      jest.restoreAllMocks();
    }
  });
});
