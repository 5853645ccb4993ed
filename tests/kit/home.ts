import { type Note } from '../../lib/models/note';
import { encodeNotes } from '../../lib/models/storedArray';
import { Drafts, type DraftSession } from '../../lib/notes/drafts';
import type { EditResult } from '../../lib/routes/navigation';
import { NOTES_KEY } from '../../lib/notes/storedNotes';
import type { HomeScreenServices } from '../../lib/screens/home/state/homeServices';
import { HomeParts } from '../../lib/screens/home/state/homeParts';
import { HomeScreenState } from '../../lib/screens/home/state/homeState';
import { UNREADABLE_NOTES_KEY } from '../../lib/notes/unreadableKeeper';
import { KEY_PREFIX, KeyValueStore } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { MemoryBackend } from './memoryBackend';
import { settle } from './settle';

/** The storage keys of the notes and of the first kept unreadable value. */
export const NOTES = KEY_PREFIX + NOTES_KEY;
export const KEPT = KEY_PREFIX + UNREADABLE_NOTES_KEY;

/** A screen that opens and waits until the test answers for the user. */
export class Opened<Answer> {
  private readonly waiting: ((answer: Answer | undefined) => void)[] = [];
  private readonly ready: (Answer | undefined)[] = [];
  /** How many times it was opened. */
  opened = 0;

  open = (): Promise<Answer | undefined> => {
    this.opened++;
    if (this.ready.length > 0) return Promise.resolve(this.ready.shift());
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  /** Answers the screen that is open; there must be one. */
  answer(answer: Answer | undefined): void {
    const resolve = this.waiting.shift();
    if (resolve === undefined) throw new Error('Nothing is open');
    resolve(answer);
  }

  /** Has the next opening answered at once. */
  willAnswer(answer: Answer | undefined): void {
    this.ready.push(answer);
  }
}

export type HomeOptions = {
  /** What storage holds at the start, by its own keys. */
  entries?: Record<string, unknown>;
  /** Notes stored under the notes key at the start (beside `entries`). */
  notes?: readonly Note[];
  /** The store to use in place of one over the backend. */
  obtainStore?: () => Promise<KeyValueStore>;
  /** Whether the state keeps the editor's texts as drafts, as the app's does. */
  drafts?: boolean;
  /** Whether a logged error fails at once (the default records it in `logError`). */
  throwOnError?: boolean;
  /** The optional services, as the screen passes them: ownership, timers, telling a full storage. */
  services?: Pick<
    HomeScreenServices,
    'ownership' | 'timers' | 'storageIsFull' | 'describeKeptPlace' | 'focusCard'
  >;
};

/** Every state made in the running test, taken down after it as the screen's unmount does. */
const made: HomeScreenState[] = [];
afterEach(() => {
  // A failing save's retry or a late first load would otherwise keep its timer
  // running after the test, holding the test process open.
  for (const state of made.splice(0)) state.dispose();
});

/**
 * A home screen's state over storage in memory, not set up yet: its editor and
 * delete dialog wait for the test's answers, and what it does is recorded.
 */
export function createHome(options: HomeOptions = {}) {
  const entries = { ...options.entries };
  if (options.notes !== undefined) entries[NOTES] = encodeNotes(options.notes);
  const backend = new MemoryBackend(entries);
  const editor = new Opened<EditResult>();
  const dialog = new Opened<boolean>();
  /** The note each editor was opened on (undefined for a new one). */
  const openedWith: (Note | undefined)[] = [];
  /** The draft session each editor was opened with, when the state keeps drafts. */
  const draftsOpened: (DraftSession | undefined)[] = [];
  /** What the state asked of the screens and the search field, in order. */
  const events: string[] = [];
  const logError = jest.fn<void, [string, unknown?]>();
  const logInfo = jest.fn<void, [string]>();
  const obtainStore = jest.fn(options.obtainStore ?? storeOpener(backend, KEY_PREFIX));
  const throwOnError = options.throwOnError ?? false;
  const log = (message: string, error?: unknown) => {
    logError(message, error);
    if (throwOnError) throw new Error(`${message}: ${String(error)}`);
  };
  const services: HomeScreenServices = {
    obtainStore,
    openEditor: (note, draft) => {
      events.push('editor opened');
      openedWith.push(note);
      draftsOpened.push(draft);
      return editor.open();
    },
    confirmDelete: () => {
      events.push('dialog opened');
      return dialog.open();
    },
    logError: log,
    logInfo,
    ...(options.drafts === true ? { drafts: new Drafts({ obtainStore, logError: log }) } : {}),
    ...options.services,
  };
  // The state's parts, kept here to read what each unit holds.
  let wired: HomeParts | undefined;
  const state = new HomeScreenState(services, (host) => (wired = new HomeParts(services, host)));
  if (wired === undefined) throw new Error('The state was built without its parts');
  const parts: HomeParts = wired;
  made.push(state);
  state.searchFocus.attach({ blur: () => events.push('search blurred'), focus: () => {} });

  /** Adds a note through the editor, as the add button does, and lets its save run. */
  async function add(title: string, content = ''): Promise<void> {
    editor.willAnswer([title, content]);
    await state.onAddPressed();
    await settle();
  }

  /** Presses "Undo" on the notice shown now; throws when none shows it. */
  function undo(): void {
    const action = state.notices.current?.action;
    if (action === undefined || action.label !== 'Undo') {
      throw new Error(`No "Undo" is shown: ${JSON.stringify(state.notices.current?.message)}`);
    }
    action.onPress();
  }

  /** The draft session the latest editor was opened with; there must be one. */
  function lastDraft(): DraftSession {
    const draft = draftsOpened.at(-1);
    if (draft === undefined) throw new Error('No editor with a draft was opened');
    return draft;
  }

  return {
    state,
    /** The drafts kept and offered, as the state's own unit holds them. */
    editorDrafts: parts.editorDrafts,
    /** The deletion that can be undone, as the state's own unit holds it. */
    undoDeletion: parts.undoDeletion,
    backend,
    editor,
    dialog,
    openedWith,
    lastDraft,
    undo,
    events,
    logError,
    logInfo,
    obtainStore,
    add,
  };
}

export type Home = ReturnType<typeof createHome>;

/** A home screen's state set up as the screen does, once its first load has ended. */
export async function startHome(options: HomeOptions = {}): Promise<Home> {
  const home = createHome(options);
  home.state.initState();
  await home.state.storage.firstLoad;
  await settle();
  return home;
}

/** The notes last written under the notes key, as plain JSON. */
export function lastStored(backend: MemoryBackend): unknown {
  const writes = backend.landed.filter(([key]) => key === NOTES);
  const last = writes.at(-1);
  return last === undefined ? undefined : JSON.parse(last[1]);
}

/**
 * A store already read, holding the notes (or nothing), for a state built by
 * hand; each write that reaches storage is recorded as key=value.
 */
export function storeHolding(notes: readonly Note[] | null): {
  store: KeyValueStore;
  writes: string[];
} {
  const backend = new MemoryBackend();
  const writes: string[] = [];
  const entries = new Map<string, unknown>(notes === null ? [] : [[NOTES_KEY, encodeNotes(notes)]]);
  const store = new KeyValueStore(
    {
      getAllKeys: () => backend.getAllKeys(),
      getMany: (keys) => backend.getMany(keys),
      setItem: async (key, value) => {
        await backend.setItem(key, value);
        writes.push(`${key}=${value}`);
      },
      removeItem: async (key, options) => {
        const removed = await backend.removeItem(key, options);
        if (removed) writes.push(`${key} removed`);
        return removed;
      },
    },
    KEY_PREFIX,
    entries,
  );
  return { store, writes };
}
