import { encodeNotes, Note, replaceSampleNotes, sampleNotes } from '../../lib/models/note';
import {
  FIRST_LOAD_WAIT_MS,
  HomeScreenState,
  NOTICE_TEXT,
  type HomeScreenServices,
} from '../../lib/screens/homeState';
import { KEY_PREFIX } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { FakeBackend, settle } from '../store/fakeBackend';

const NOTES = KEY_PREFIX + 'notes';
const STORED =
  '[{"id":0,"title":"stored","content":"kept","modifiedTime":"2024-05-01T12:00:00.000"}]';

/** Storage whose writes fail while `failing` is set, with the given error. */
class FailingBackend extends FakeBackend {
  failing: Error | null = null;

  override setItem(key: string, value: string): Promise<void> {
    if (this.failing !== null) {
      this.calls.push([key, value]);
      return Promise.reject(this.failing);
    }
    return super.setItem(key, value);
  }
}

function setUp(entries: Record<string, unknown> = {}, full = false) {
  const backend = new FailingBackend(entries);
  const services = {
    obtainStore: storeOpener(backend, KEY_PREFIX),
    openEditor: jest.fn<ReturnType<HomeScreenServices['openEditor']>, [Note?]>(),
    confirmDelete: jest.fn<Promise<boolean | undefined>, []>(),
    logError: jest.fn<void, [string, unknown?]>(),
    logInfo: jest.fn<void, [string]>(),
    storageIsFull: jest.fn(async () => full),
    describeKeptPlace: (key: string) => `"${KEY_PREFIX}${key}" here`,
  };
  const state = new HomeScreenState(services);
  const notice = () => state.notices.current;
  return { backend, services, state, notice };
}

async function add(
  state: HomeScreenState,
  services: ReturnType<typeof setUp>['services'],
  title: string,
) {
  services.openEditor.mockResolvedValueOnce([title, 'text']);
  await state.onAddPressed();
  await settle();
}

const titles = () => sampleNotes.map((note) => note.title);

beforeEach(() => replaceSampleNotes([]));
afterEach(() => jest.useRealTimers());

describe('a failed save', () => {
  it.each([
    ['says the notes are not saved yet', false, NOTICE_TEXT.unsaved],
    ['says so when storage is full', true, NOTICE_TEXT.full],
  ])('%s, keeps the notes shown, and goes once a retry lands', async (_, full, message) => {
    const { backend, services, state, notice } = setUp({ [NOTES]: STORED }, full);
    state.initState();
    await state.firstLoad;
    backend.failing = new Error('The transaction was aborted');
    await add(state, services, 'new');
    expect(titles()).toEqual(['new', 'stored']);
    expect(state.shownNotes.map((n) => n.title)).toEqual(['new', 'stored']);
    expect(notice()).toMatchObject({ message, urgent: true, action: { label: NOTICE_TEXT.retry } });
    expect(state.hasUnsavedChanges).toBe(true);
    expect(backend.items.get(NOTES)).toBe(STORED);

    // Still failing: the notice stays.
    notice()?.action?.onPress();
    await settle();
    expect(notice()?.message).toBe(message);

    backend.failing = null;
    notice()?.action?.onPress();
    await settle();
    expect(notice()).toBeNull();
    expect(state.hasUnsavedChanges).toBe(false);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(titles()).toEqual(['new', 'stored']);
  });

  it('the next change writes every note, and the notice goes', async () => {
    const { backend, services, state, notice } = setUp();
    state.initState();
    await state.firstLoad;
    backend.failing = new Error('disk');
    await add(state, services, 'one');
    await add(state, services, 'two');
    expect(notice()?.message).toBe(NOTICE_TEXT.unsaved);
    backend.failing = null;
    await add(state, services, 'three');
    expect(notice()).toBeNull();
    expect(titles()).toEqual(['three', 'two', 'one']);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
  });

  it('is not shown when a later save has already landed', async () => {
    const { backend, services, state, notice } = setUp();
    state.initState();
    await state.firstLoad;
    backend.holdWrites = true;
    await add(state, services, 'one');
    await add(state, services, 'two');
    // The first write fails after the second was started.
    backend.held[0].reject(new Error('disk'));
    await settle();
    backend.held[1]?.resolve();
    await settle();
    expect(notice()).toBeNull();
    expect(state.hasUnsavedChanges).toBe(false);
  });

  it('no change waits while none is made; a stored change leaves nothing unsaved', async () => {
    const { services, state } = setUp();
    state.initState();
    await state.firstLoad;
    expect(state.hasUnsavedChanges).toBe(false);
    services.openEditor.mockResolvedValueOnce(['one', 'text']);
    const adding = state.onAddPressed();
    await adding;
    expect(state.hasUnsavedChanges).toBe(true);
    await settle();
    expect(state.hasUnsavedChanges).toBe(false);
  });
});

describe('a first load that does not end', () => {
  it('holds an added note back only until the wait is over, then takes the stored notes in beside it', async () => {
    jest.useFakeTimers();
    const { backend, services, state, notice } = setUp({ [NOTES]: STORED });
    backend.holdReads = true;
    state.initState();
    services.openEditor.mockResolvedValueOnce(['early', 'text']);
    const adding = state.onAddPressed();
    await settle();
    expect(titles()).toEqual([]);
    // Waiting, it is not stored: leaving the page now would ask first.
    expect(state.hasUnsavedChanges).toBe(true);
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS);
    await adding;
    // Shown at once, and said that storage has not answered.
    expect(titles()).toEqual(['early']);
    expect(state.shownNotes.map((n) => n.title)).toEqual(['early']);
    expect(notice()).toMatchObject({ message: NOTICE_TEXT.slow, urgent: true });
    expect(state.hasUnsavedChanges).toBe(true);
    expect(backend.calls).toEqual([]);

    // Another note while still waiting.
    await add(state, services, 'second');
    backend.releaseReads();
    await settle();
    expect(titles()).toEqual(['second', 'early', 'stored']);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(notice()).toBeNull();
    expect(state.hasUnsavedChanges).toBe(false);
  });

  it('shows nothing when the load ends in time', async () => {
    jest.useFakeTimers();
    const { state, notice } = setUp({ [NOTES]: STORED });
    state.initState();
    await state.firstLoad;
    jest.advanceTimersByTime(FIRST_LOAD_WAIT_MS * 2);
    expect(notice()).toBeNull();
    expect(titles()).toEqual(['stored']);
  });
});

describe('storage faults at start', () => {
  it('says storage cannot be reached; a retry that reaches it loads the notes', async () => {
    const { backend, services, state, notice } = setUp({ [NOTES]: STORED });
    backend.failNextRead = new Error('IndexedDB is not available');
    state.initState();
    await state.firstLoad;
    await settle();
    expect(notice()).toMatchObject({ message: NOTICE_TEXT.unreachable, urgent: true });
    expect(services.logError).toHaveBeenCalledWith('Loading notes failed', expect.any(Error));
    notice()?.action?.onPress();
    await settle();
    expect(notice()).toBeNull();
    expect(titles()).toEqual(['stored']);
    expect(backend.calls).toEqual([]);
  });

  it('keeps a note added meanwhile, and a retry puts the stored notes beside it', async () => {
    const { backend, services, state, notice } = setUp({ [NOTES]: STORED });
    backend.failNextRead = new Error('blocked');
    state.initState();
    await state.firstLoad;
    backend.failNextRead = new Error('blocked');
    await add(state, services, 'new');
    expect(titles()).toEqual(['new']);
    expect(notice()?.message).toBe(NOTICE_TEXT.unreachable);
    expect(state.hasUnsavedChanges).toBe(true);
    notice()?.action?.onPress();
    await settle();
    expect(titles()).toEqual(['new', 'stored']);
    expect(backend.items.get(NOTES)).toBe(encodeNotes(sampleNotes));
    expect(notice()).toBeNull();
  });

  it('says where an unreadable value was kept, until OK is pressed', async () => {
    const { backend, state, notice } = setUp({ [NOTES]: '{"broken' });
    state.initState();
    await state.firstLoad;
    await settle();
    expect(backend.items.get(KEY_PREFIX + 'unreadableNotes')).toBe('{"broken');
    expect(notice()?.message).toBe(
      `The stored notes could not be read. Their text is kept under "${KEY_PREFIX}unreadableNotes" here.`,
    );
    notice()?.action?.onPress();
    expect(notice()).toBeNull();
  });
});
