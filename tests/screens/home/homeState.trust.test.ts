import { encodeNotes } from '../../../lib/models/storedArray';
import { replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { FIRST_LOAD_WAIT_MS } from '../../../lib/notes/firstLoadWait';
import { NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { SAVE_RETRY_MS } from '../../../lib/notes/saveRetry';
import { KEY_PREFIX } from '../../../lib/store';
import { NotOwnerError } from '../../../lib/store/ownershipTypes';
import { createHome, KEPT, NOTES, startHome, type HomeOptions } from '../../kit/home';
import { stored, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';

const STORED = stored([0, 'stored', 'kept', '2024-05-01T12:00:00.000']);

/** A home whose services say whether storage is full, and where a kept value is. */
function options(entries: Record<string, unknown> = {}, full = false): HomeOptions {
  return {
    entries,
    services: {
      storageIsFull: async () => full,
      describeKeptPlace: (key) => `"${KEY_PREFIX}${key}" here`,
    },
  };
}

beforeEach(() => replaceSampleNotes([]));
afterEach(() => jest.useRealTimers());

describe('a failed save', () => {
  it.each([
    ['says the notes are not saved yet', false, NOTICE_TEXT.unsaved],
    ['says so when storage is full', true, NOTICE_TEXT.full],
  ])('%s, keeps the notes shown, and goes once a retry lands', async (_, full, message) => {
    const { state, backend, add } = await startHome(options({ [NOTES]: STORED }, full));
    const notice = () => state.notices.current;
    backend.failWrites = 'reject';
    await add('new');
    expect(titles(sampleNotes)).toEqual(['new', 'stored']);
    expect(titles(state.shownNotes)).toEqual(['new', 'stored']);
    expect(notice()).toMatchObject({ message, urgent: true, action: { label: NOTICE_TEXT.retry } });
    expect(state.storage.hasUnsavedChanges).toBe(true);
    expect(backend.items.get(NOTES)).toBe(STORED);

    // Still failing: the notice stays.
    notice()?.action?.onPress();
    await settle();
    expect(notice()?.message).toBe(message);

    backend.failWrites = 'no';
    notice()?.action?.onPress();
    await settle();
    expect(notice()).toBeNull();
    expect(state.storage.hasUnsavedChanges).toBe(false);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(titles(sampleNotes)).toEqual(['new', 'stored']);
  });

  it('the next change writes every note, and the notice goes', async () => {
    const { state, backend, add } = await startHome(options());
    backend.failWrites = 'throw';
    await add('one');
    await add('two');
    expect(state.notices.current?.message).toBe(NOTICE_TEXT.unsaved);
    backend.failWrites = 'no';
    await add('three');
    expect(state.notices.current).toBeNull();
    expect(titles(sampleNotes)).toEqual(['three', 'two', 'one']);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
  });

  it('is not shown when a later save has already landed', async () => {
    const { state, backend, add } = await startHome(options());
    backend.holdWrites = true;
    await add('one');
    await add('two');
    // The first write fails after the second was started.
    backend.held[0].reject(new Error('disk'));
    await settle();
    // Only the latest save's failure is told: the later one may yet land.
    expect(state.notices.current).toBeNull();
    backend.held[1].resolve();
    await settle();
    expect(state.notices.current).toBeNull();
    expect(state.storage.hasUnsavedChanges).toBe(false);
  });

  it('nothing is unsaved before a change, nor once its write has landed', async () => {
    const { state, editor } = await startHome(options());
    expect(state.storage.hasUnsavedChanges).toBe(false);
    editor.willAnswer(['one', 'text']);
    await state.onAddPressed();
    expect(state.storage.hasUnsavedChanges).toBe(true);
    await settle();
    expect(state.storage.hasUnsavedChanges).toBe(false);
  });
});

describe('a write refused for the lock another tab took, before this tab hears so', () => {
  it('is not told as a failed save, nor tried again', async () => {
    const { state, backend, add, logError } = await startHome(options({ [NOTES]: STORED }));
    jest.useFakeTimers();
    backend.writeError = new NotOwnerError();
    backend.failWrites = 'reject';
    await add('new');
    await drain();
    jest.advanceTimersByTime(2 * SAVE_RETRY_MS);
    await drain();
    expect(backend.calls.filter(([key]) => key === NOTES)).toHaveLength(1);
    expect(state.notices.current).toBeNull();
    expect(logError).not.toHaveBeenCalled();
    expect(state.storage.hasUnsavedChanges).toBe(true);
  });
});

describe('a failed save tries again by itself', () => {
  it('every half minute while it fails, until one lands, and not after', async () => {
    const { state, backend, add } = await startHome(options({ [NOTES]: STORED }, true));
    jest.useFakeTimers();
    backend.failWrites = 'reject';
    await add('new');
    await drain();
    const tries = () => backend.calls.filter(([key]) => key === NOTES).length;
    expect(tries()).toBe(1);
    jest.advanceTimersByTime(SAVE_RETRY_MS - 1);
    await drain();
    expect(tries()).toBe(1);
    jest.advanceTimersByTime(1);
    await drain();
    expect(tries()).toBe(2);
    // Still full: the notice and its button stay.
    expect(state.notices.current).toMatchObject({
      message: NOTICE_TEXT.full,
      action: { label: NOTICE_TEXT.retry },
    });

    backend.failWrites = 'no';
    jest.advanceTimersByTime(SAVE_RETRY_MS);
    await drain();
    expect(tries()).toBe(3);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(state.notices.current).toBeNull();
    jest.advanceTimersByTime(3 * SAVE_RETRY_MS);
    await drain();
    expect(tries()).toBe(3);
  });

  it('stops while the screen is taken down, and goes on once it is set up again', async () => {
    const { state, backend, add } = await startHome(options({ [NOTES]: STORED }));
    jest.useFakeTimers();
    backend.failWrites = 'reject';
    await add('new');
    await drain();
    const tries = () => backend.calls.filter(([key]) => key === NOTES).length;
    expect(tries()).toBe(1);
    state.dispose();
    jest.advanceTimersByTime(2 * SAVE_RETRY_MS);
    await drain();
    expect(tries()).toBe(1);
    state.initState();
    backend.failWrites = 'no';
    jest.advanceTimersByTime(SAVE_RETRY_MS);
    await drain();
    expect(tries()).toBe(2);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(state.storage.hasUnsavedChanges).toBe(false);
  });

  it.each([
    ['tries again when the app is shown again while a save fails', true, 2],
    ['writes nothing when the app is shown again with every note stored', false, 0],
  ])('%s', async (_, failing, writes) => {
    const { state, backend, add } = await startHome(options({ [NOTES]: STORED }));
    if (failing) {
      backend.failWrites = 'reject';
      await add('new');
      backend.failWrites = 'no';
    }
    state.storage.shown();
    await settle();
    expect(backend.calls.filter(([key]) => key === NOTES)).toHaveLength(writes);
    expect(state.storage.hasUnsavedChanges).toBe(false);
    expect(state.notices.current).toBeNull();
  });
});

describe('a first load that does not end', () => {
  it('holds an added note back only until the wait is over, then takes the stored notes in beside it', async () => {
    jest.useFakeTimers();
    const { state, backend, editor, add } = createHome(options({ [NOTES]: STORED }));
    backend.holdReads = true;
    state.initState();
    editor.willAnswer(['early', 'text']);
    const adding = state.onAddPressed();
    await drain();
    expect(titles(sampleNotes)).toEqual([]);
    // Waiting, it is not stored: leaving the page now would ask first.
    expect(state.storage.hasUnsavedChanges).toBe(true);
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS);
    await adding;
    // Shown at once, and said that storage has not answered.
    expect(titles(sampleNotes)).toEqual(['early']);
    expect(titles(state.shownNotes)).toEqual(['early']);
    expect(state.notices.current).toMatchObject({ message: NOTICE_TEXT.slow, urgent: true });
    expect(state.storage.hasUnsavedChanges).toBe(true);
    expect(backend.calls).toEqual([]);

    jest.useRealTimers();
    // Another note while still waiting.
    await add('second');
    backend.releaseReads();
    await settle();
    // The fake clock ran ahead of the real one: which notes there are is what counts.
    expect(titles(sampleNotes).sort()).toEqual(['early', 'second', 'stored']);
    expect(titles(sampleNotes).at(-1)).toBe('stored');
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(state.notices.current).toBeNull();
    expect(state.storage.hasUnsavedChanges).toBe(false);
  });

  it('shows nothing when the load ends in time', async () => {
    jest.useFakeTimers();
    const { state } = createHome(options({ [NOTES]: STORED }));
    state.initState();
    await state.storage.firstLoad;
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS * 2);
    expect(state.notices.current).toBeNull();
    expect(titles(sampleNotes)).toEqual(['stored']);
  });
});

describe('storage faults at start', () => {
  it('says storage cannot be reached; a retry that reaches it loads the notes', async () => {
    const { state, backend, logError } = createHome(options({ [NOTES]: STORED }));
    backend.failNextRead = new Error('IndexedDB is not available');
    state.initState();
    await state.storage.firstLoad;
    await settle();
    expect(state.notices.current).toMatchObject({
      message: NOTICE_TEXT.unreachable,
      urgent: true,
    });
    expect(logError).toHaveBeenCalledWith('Loading notes failed', expect.any(Error));
    state.notices.current?.action?.onPress();
    await settle();
    expect(state.notices.current).toBeNull();
    expect(titles(sampleNotes)).toEqual(['stored']);
    expect(backend.calls).toEqual([]);
  });

  it('keeps a note added meanwhile, and a retry puts the stored notes beside it', async () => {
    const { state, backend, add } = createHome(options({ [NOTES]: STORED }));
    backend.failNextRead = new Error('blocked');
    state.initState();
    await state.storage.firstLoad;
    backend.failNextRead = new Error('blocked');
    await add('new');
    expect(titles(sampleNotes)).toEqual(['new']);
    expect(state.notices.current?.message).toBe(NOTICE_TEXT.unreachable);
    expect(state.storage.hasUnsavedChanges).toBe(true);
    state.notices.current?.action?.onPress();
    await settle();
    expect(titles(sampleNotes)).toEqual(['new', 'stored']);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(state.notices.current).toBeNull();
  });

  it('says where an unreadable value was kept, until OK is pressed', async () => {
    const { state, backend } = await startHome(options({ [NOTES]: '{"broken' }));
    expect(backend.items.get(KEPT)).toBe('{"broken');
    expect(state.notices.current?.message).toBe(
      `The stored notes could not be read. Their text is kept under "${KEPT}" here.`,
    );
    state.notices.current?.action?.onPress();
    expect(state.notices.current).toBeNull();
  });
});

/** Lets the promise callbacks already due run, with no timer: the fake ones stand still. */
async function drain(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
