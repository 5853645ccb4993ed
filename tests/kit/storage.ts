import { DateTime } from '../../lib/models/dateTime';
import { Note } from '../../lib/models/note';
import { encodeNotes } from '../../lib/models/storedArray';
import { changeSampleNotes, replaceSampleNotes, sampleNotes } from '../../lib/notes/allNotes';
import type { Timers } from '../../lib/models/timers';
import { replayAdd, replayDelete, replayEdit } from '../../lib/notes/changeReplays';
import { encodeDraft, type Draft } from '../../lib/notes/draftForm';
import type { Drafts, KeptDraft } from '../../lib/notes/drafts';
import {
  NoteStorage,
  type NoteStorageListener,
  type NoteStorageServices,
  type StorageNews,
} from '../../lib/notes/noteStorage';
import { KEY_PREFIX, type KeyValueStore, type Ownership } from '../../lib/store';
import { storeOpener } from '../../lib/store/keyValueStore';
import { NOTES_KEY } from '../../lib/notes/storedNotes';
import { MemoryBackend } from './memoryBackend';
import { setImmediate } from 'timers';

import { settle } from './settle';
import { Locks, OwnershipByLocks } from './locks';

/** The storage key of the notes. */
export const NOTES = KEY_PREFIX + NOTES_KEY;

/**
 * Timers that run only when the test moves the clock on: each timer due by
 * then runs, in the order of its time, and a timer it sets runs too once due.
 */
export class ManualTimers implements Timers {
  private time = 0;
  private nextHandle = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  /** The delay of every timer set, in order. */
  readonly delays: number[] = [];
  /** Every handle cleared, in order. */
  readonly cleared: unknown[] = [];

  setTimeout = (run: () => void, ms: number): unknown => {
    const handle = this.nextHandle++;
    this.delays.push(ms);
    this.due.set(handle, { at: this.time + ms, run });
    return handle;
  };

  clearTimeout = (handle: unknown): void => {
    this.cleared.push(handle);
    this.due.delete(handle as number);
  };

  now = (): number => this.time;

  /** How many timers wait to run. */
  get waiting(): number {
    return this.due.size;
  }

  /** Moves the clock on by `ms`, running every timer due by then. */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      let next: [number, { at: number; run: () => void }] | undefined;
      for (const entry of this.due) {
        if (entry[1].at <= until && (next === undefined || entry[1].at < next[1].at)) next = entry;
      }
      if (next === undefined) break;
      this.due.delete(next[0]);
      this.time = next[1].at;
      next[1].run();
    }
    this.time = until;
  }
}

/**
 * Where the kept drafts are, as the notes' storage sees them: the drafts it is
 * given to offer, and the sessions whose drafts it removes.
 */
export class DraftsStandIn {
  kept: Draft[] = [];
  /** The sessions of every removal, in order. */
  readonly removed: string[][] = [];

  readKept = (_store: KeyValueStore): KeptDraft[] =>
    this.kept.map((draft) => ({
      key: `draft.${draft.session}`,
      text: encodeDraft(draft),
      draft,
    }));

  remove = async (sessions: ReadonlySet<string>): Promise<void> => {
    this.removed.push([...sessions]);
  };

  /** As the services take it: the storage calls only these two. */
  asDrafts(): Drafts {
    return this as unknown as Drafts;
  }
}

/** What a step handed over to be pressed later: "Try again", "Use here". */
type Step = () => void;

/**
 * A recording listener and StorageNews together: every call, in order, as a
 * line ("loaded: a, b", "unsaved: full"), with the notes kept as the home
 * screen keeps them (the module's list of all notes) and the last step each
 * notice offers.
 */
export class Heard implements NoteStorageListener, StorageNews {
  readonly lines: string[] = [];
  private retryStep: Step | null = null;
  private useHereStep: Step | null = null;
  private reachStep: Step | null = null;
  private readonly names = (notes: readonly Note[]) => notes.map((n) => n.title).join(', ');

  constructor(private readonly notes: { set(notes: Note[]): void; push(notes: Note[]): void }) {}

  loaded(notes: Note[]): void {
    this.lines.push(`loaded: ${this.names(notes)}`);
    this.notes.set(notes);
  }
  missed(notes: Note[]): void {
    this.lines.push(`missed: ${this.names(notes)}`);
    this.notes.push(notes);
  }
  readAfresh(fresh: Note[]): void {
    this.lines.push(`read afresh: ${this.names(fresh)}`);
    this.notes.set(fresh);
  }
  draftsFound(drafts: KeptDraft[]): void {
    this.lines.push(`drafts found: ${drafts.map((d) => d.draft.title).join(', ')}`);
  }
  ownershipChanged(owned: boolean): void {
    this.lines.push(owned ? 'owned here' : 'owned elsewhere');
  }
  kept(key: string): void {
    this.lines.push(`kept: ${key}`);
  }

  storageSlow(): void {
    this.lines.push('storage slow');
  }
  storageAnswered(): void {
    this.lines.push('storage answered');
  }
  storageUnreachable(retry: Step): void {
    this.lines.push('storage unreachable');
    this.retryStep = retry;
    this.reachStep = retry;
  }
  allSaved(): void {
    this.lines.push('all saved');
  }
  unsaved(full: boolean, retry: Step): void {
    this.lines.push(
      full === true ? 'unsaved: full' : full === false ? 'unsaved' : `unsaved: ${full}`,
    );
    this.retryStep = retry;
  }
  openElsewhere(unsaved: boolean, useHere: Step): void {
    this.lines.push(unsaved ? 'open elsewhere: unsaved' : 'open elsewhere');
    this.useHereStep = useHere;
  }
  ownedHere(): void {
    this.lines.push('news: owned here');
  }

  /** Presses the last "Try again" offered; throws when none was. */
  pressRetry(): void {
    const retry = this.retryStep;
    if (retry === null) throw new Error('No "Try again" was offered');
    retry();
  }

  /** Presses the "Try again" of the last notice that storage cannot be reached; throws when none was. */
  pressReachAgain(): void {
    const step = this.reachStep;
    if (step === null) throw new Error('No "Try again" was offered for storage out of reach');
    step();
  }

  /** Presses the last "Use here" offered; throws when none was. */
  pressUseHere(): void {
    const step = this.useHereStep;
    if (step === null) throw new Error('No "Use here" was offered');
    step();
  }

  /** The lines heard since the last call, and forgets them. */
  take(): string[] {
    return this.lines.splice(0);
  }
}

export type StorageOptions = {
  /** What storage holds at the start, by its own keys. */
  entries?: Record<string, unknown>;
  /** Notes stored under the notes key at the start (beside `entries`). */
  notes?: readonly Note[];
  /** The storage to share with another tab, in place of a new one. */
  backend?: MemoryBackend;
  /** The store to use in place of one over the backend. */
  obtainStore?: () => Promise<KeyValueStore>;
  ownership?: Ownership;
  storageIsFull?: NoteStorageServices['storageIsFull'];
  /** Offers and removes drafts, as the app's drafts do. */
  drafts?: DraftsStandIn;
};

/** Every storage made in the running test, paused after it as the screen's unmount does. */
const made: NoteStorage[] = [];
afterEach(() => {
  for (const storage of made.splice(0)) storage.pause();
});

/**
 * The notes' storage over storage in memory, not started yet, with a listener
 * and news that record what they hear and keep the notes as the home screen
 * does, timers that run when the test says, and the changes a person makes,
 * each saved as the home screen saves it.
 */
export function createStorage(options: StorageOptions = {}) {
  const entries = { ...options.entries };
  if (options.notes !== undefined) entries[NOTES] = encodeNotes(options.notes);
  const backend = options.backend ?? new MemoryBackend(entries);
  const timers = new ManualTimers();
  const logError = jest.fn<void, [string, unknown?]>();
  const logInfo = jest.fn<void, [string]>();
  const heard = new Heard({
    set: (notes) => replaceSampleNotes(notes),
    push: (notes) => void changeSampleNotes((all) => all.push(...notes)),
  });
  const storage = new NoteStorage(
    {
      obtainStore: options.obtainStore ?? storeOpener(backend, KEY_PREFIX),
      logError,
      logInfo,
      timers,
      ...(options.storageIsFull === undefined ? {} : { storageIsFull: options.storageIsFull }),
      ...(options.ownership === undefined ? {} : { ownership: options.ownership }),
      ...(options.drafts === undefined ? {} : { drafts: options.drafts.asDrafts() }),
    },
    heard,
    heard,
  );
  made.push(storage);

  let minute = 0;
  /** A time after every earlier one of this storage's changes. */
  const nextTime = () =>
    DateTime.parse(`2025-01-01T10:${String(++minute).padStart(2, '0')}:00.000`);

  const find = (title: string): number => {
    const at = sampleNotes.findIndex((n) => n.title === title);
    if (at === -1) throw new Error(`No note "${title}" among ${sampleNotes.length}`);
    return at;
  };

  /** Adds a note at the end and saves it, as the home screen does. */
  function add(title: string, content = '', draftSession?: string): Note {
    const note = new Note(BigInt(sampleNotes.length), title, content, nextTime());
    changeSampleNotes((all) => all.push(note));
    storage.save(replayAdd(note.title, note.content, note.modifiedTime), draftSession);
    return note;
  }

  /** Gives the note of this title new texts and a new time, and saves. */
  function edit(title: string, newTitle: string, content = ''): Note {
    const at = find(title);
    const note = sampleNotes[at];
    const time = nextTime();
    changeSampleNotes((all) => (all[at] = new Note(note.id, newTitle, content, time)));
    storage.save(replayEdit(note, [newTitle, content], time));
    return sampleNotes[at];
  }

  /** Deletes the note of this title, and saves. */
  function remove(title: string): void {
    const [note] = changeSampleNotes((all) => all.splice(find(title), 1));
    storage.save(replayDelete(note));
  }

  return { storage, backend, timers, heard, logError, logInfo, add, edit, remove };
}

export type Storage = ReturnType<typeof createStorage>;

/** The titles of the notes last written under the notes key, in their stored order. */
export function storedTitles(backend: MemoryBackend): string[] {
  const text = backend.items.get(NOTES);
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as { title: string }[]).map((n) => n.title);
}

/**
 * A tab of the app over storage shared with other tabs, one owner at a time by
 * the locks they share; each write holds the write lock and is refused to a
 * tab that does not own the notes, as in a browser. Each tab has its own notes,
 * swapped in while it acts.
 */
export class StorageTab {
  readonly ownership: OwnershipByLocks;
  readonly kit: Storage;
  private notes: Note[] = [];

  constructor(backend: MemoryBackend, locks: Locks) {
    const ownership = new OwnershipByLocks(locks);
    this.ownership = ownership;
    this.kit = createStorage({
      ownership,
      obtainStore: storeOpener(
        {
          // As a browser's storage answers: in a task of its own, after the one that asked.
          getAllKeys: async () => {
            await new Promise((resolve) => setImmediate(resolve));
            return backend.getAllKeys();
          },
          getMany: (keys) => backend.getMany(keys),
          setItem: (key, value, options) =>
            ownership.locked(options, () => backend.setItem(key, value)),
          removeItem: (key, options) =>
            ownership.locked(options, () => backend.removeItem(key, options)),
        },
        KEY_PREFIX,
      ),
    });
  }

  /** Runs what this tab does, with its notes in place, until all is settled. */
  async run(action: (kit: Storage) => unknown): Promise<void> {
    replaceSampleNotes(this.notes);
    try {
      await action(this.kit);
      await settle();
    } finally {
      this.notes = changeSampleNotes((all) => all);
    }
  }

  /** Starts the tab and lets its first load end. */
  start(): Promise<void> {
    return this.run(async ({ storage }) => {
      storage.start();
      await storage.firstLoad;
    });
  }

  get titles(): string[] {
    return this.notes.map((note) => note.title);
  }

  /** What the tab heard since this was last asked. */
  heard(): string[] {
    return this.kit.heard.take();
  }
}

/** Two tabs over one storage holding the notes, both started: the first owns the notes. */
export async function twoTabs(entries: Record<string, unknown>) {
  const backend = new MemoryBackend(entries);
  const locks = new Locks();
  const first = new StorageTab(backend, locks);
  const second = new StorageTab(backend, locks);
  await first.start();
  await second.start();
  return { backend, locks, first, second };
}
