import type { KeyValueStore } from '../store';

/**
 * Where a stored value that could not be read is kept, byte for byte, before
 * anything is written over it; a later one goes under the same name with .2,
 * .3 and so on, so nothing kept is ever replaced.
 */
export const UNREADABLE_NOTES_KEY = 'unreadableNotes';

/** Keeps the text of stored notes that could not be read before any save writes over them. */
export class UnreadableKeeper {
  private text: string | null = null;
  private keeping: Promise<boolean> | null = null;
  private place: { key: string; keptAlready: boolean } | null = null;

  constructor(
    private readonly log: {
      logError(message: string, error?: unknown): void;
      logInfo(message: string): void;
    },
    /** Called once the text is kept, with the key it is under. */
    private readonly onKept: (key: string) => void,
  ) {}

  /** The stored value under the notes key could not be read: it is to be kept. */
  remember(raw: unknown): void {
    this.text = textOf(raw);
  }

  /** The notes were read afresh: what was remembered no longer stands for what is stored. */
  forget(): void {
    this.text = null;
    this.place = null;
    this.keeping = null;
  }

  /** Resolves true once no unreadable stored value is waiting to be kept. */
  keep(store: KeyValueStore): Promise<boolean> {
    const text = this.text;
    if (text === null) return Promise.resolve(true);
    this.keeping ??= (async () => {
      // Chosen once: a failed write has already put the text in memory under
      // its key, where a second look would take it for kept.
      this.place ??= placeToKeep(store, text);
      const { key, keptAlready } = this.place;
      try {
        if (!keptAlready) await store.setString(key, text);
        this.text = null;
        this.log.logInfo(`The stored notes could not be read; their text is kept under "${key}"`);
        this.onKept(key);
        return true;
      } catch (error) {
        this.log.logError('Keeping the unreadable stored notes failed', error);
        // The next save tries again.
        this.keeping = null;
        return false;
      }
    })();
    return this.keeping;
  }
}

/** The key that already holds the text, or else the first free key to keep it under. */
function placeToKeep(store: KeyValueStore, text: string): { key: string; keptAlready: boolean } {
  for (let n = 1; ; n++) {
    const key = n === 1 ? UNREADABLE_NOTES_KEY : `${UNREADABLE_NOTES_KEY}.${n}`;
    if (!store.has(key)) return { key, keptAlready: false };
    if (store.getRaw(key) === text) return { key, keptAlready: true };
  }
}

function textOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  try {
    return JSON.stringify(raw) ?? String(raw);
  } catch {
    return String(raw);
  }
}
