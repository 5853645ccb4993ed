import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import {
  decodeDraft,
  DRAFT_DELAY_MS,
  Drafts,
  encodeDraft,
  fingerprintTexts,
  type Draft,
} from '../../lib/notes/drafts';
import { KEY_PREFIX, NotOwnerError } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from '../kit/memoryBackend';
import { settle } from '../kit/settle';

const DRAFT = KEY_PREFIX + 'draft';
/** Where the first editor's texts are kept. */
const FIRST = KEY_PREFIX + 'draft.1';

const note = new Note(7n, 'Groceries', 'Milk', DateTime.parse('2024-05-01T14:03:22.123456'));

function setUp(entries: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(entries);
  const errors: string[] = [];
  const drafts = new Drafts({
    obtainStore: storeOpener(backend, KEY_PREFIX),
    logError: (message) => errors.push(message),
  });
  return { backend, drafts, errors };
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
    expect(backend.writes).toEqual([FIRST]);
    const kept = decodeDraft(String(backend.items.get(FIRST)));
    expect(kept).toMatchObject({ session: session.id, title: 'Gr', content: 'Milk' });
    expect(kept.origin?.id).toBe(7n);
    expect(kept.origin?.modifiedTime.compareTo(note.modifiedTime)).toBe(0);
  });

  it('writes at once on flush, and nothing after it is closed', async () => {
    const { backend, drafts } = setUp();
    const session = drafts.start(undefined);
    session.typed('first', '');
    await session.flush();
    expect(backend.writes).toEqual([FIRST]);
    await session.flush(); // nothing new was typed
    expect(backend.writes).toEqual([FIRST]);

    session.typed('second', '');
    session.close();
    jest.advanceTimersByTime(DRAFT_DELAY_MS * 2);
    await session.flush();
    await settle();
    expect(backend.writes).toEqual([FIRST]);
    expect(decodeDraft(String(backend.items.get(FIRST))).title).toBe('first');
  });

  it('starts from the note, or from a restored draft under that draft’s session', () => {
    const { drafts } = setUp();
    expect(drafts.start(note)).toMatchObject({ title: 'Groceries', content: 'Milk' });
    expect(drafts.start(undefined)).toMatchObject({ title: '', content: '', origin: null });
    const restored: Draft = { session: 'old', title: 'T', content: 'C', origin: null };
    expect(drafts.start(note, restored)).toMatchObject({ id: 'old', title: 'T', content: 'C' });
  });
});

describe('the kept draft', () => {
  const kept = encodeDraft({ session: 'mine', title: 't', content: 'c', origin: null });

  it.each([
    ['mine', ''],
    ['another', kept],
  ])('is removed only when the session that wrote it is given (%s)', async (session, after) => {
    const { backend, drafts } = setUp({ [DRAFT]: kept });
    await drafts.remove(new Set([session]));
    expect(backend.items.get(DRAFT)).toBe(after);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['an emptied draft', ''],
    ['damaged text', '{"session'],
    ['a value of another kind', 42],
  ])('reads as none from %s, without throwing', async (_, value) => {
    const { drafts, backend } = setUp(value === undefined ? {} : { [DRAFT]: value });
    const store = await storeOpener(backend, KEY_PREFIX)();
    expect(drafts.readKept(store)).toEqual([]);
  });

  it('says nothing of a write refused because another tab owns the notes', async () => {
    const { backend, drafts, errors } = setUp();
    backend.failWrites = 'reject';
    backend.writeError = new NotOwnerError();
    const session = drafts.start(undefined);
    session.typed('t', 'c');
    await session.flush();
    await drafts.remove(new Set([session.id]));
    expect(errors).toEqual([]);
  });

  it('logs a failed write and goes on', async () => {
    const { backend, drafts, errors } = setUp();
    backend.failWrites = 'reject';
    const session = drafts.start(undefined);
    session.typed('t', 'c');
    await expect(session.flush()).resolves.toBeUndefined();
    expect(errors).toEqual(['Keeping the draft failed']);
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

describe('removing a restored draft', () => {
  it("leaves a draft of the same session that another tab's editor moved under a key of its own", async () => {
    // Two tabs restored the same kept draft; the other went on under draft.2.
    const kept = encodeDraft({ session: 'both', title: 't', content: 'c', origin: null });
    const moved = encodeDraft({
      session: 'both',
      title: 't, and more',
      content: 'c',
      origin: null,
    });
    const { backend, drafts } = setUp({ [FIRST]: kept, [KEY_PREFIX + 'draft.2']: moved });
    drafts.readKept(await storeOpener(backend, KEY_PREFIX)());
    await drafts.remove(new Set(['both']));
    expect([backend.items.get(FIRST), backend.items.get(KEY_PREFIX + 'draft.2')]).toEqual([
      '',
      moved,
    ]);
  });
});
