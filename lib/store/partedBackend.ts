import type { StorageBackend } from './keyValueStore';

/** The calls of the platform store that keeping values in parts needs. */
export interface PlainStorage extends StorageBackend {
  setMany(entries: Record<string, string>): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
}

/**
 * The longest value kept in one row, in UTF-16 code units: at most 768 KB in
 * UTF-8, well inside the 2 MB window through which Android reads a row.
 */
const PART_LENGTH = 262_144;

/** Begins the row that stands for a value kept in parts; no JSON text begins so. */
const MARKER = '\uFDD0parts:';
/** Joins a key to the names of its parts; the app's own keys never hold it. */
const PART_SEPARATOR = '::part:';

/**
 * Keeps values longer than a part in several rows, for storage that cannot read
 * a long row back (AsyncStorage on Android reads each row through a 2 MB
 * window, and a larger one fails to read). A long value's parts are written
 * first, under names of their own; then the key's row is set to a marker that
 * names them, which is the one write that switches from the old value to the
 * new, so a write cut short leaves the old value whole. Parts no longer named
 * are removed afterwards. Values of a part or less are kept as they are, in
 * the key's own row.
 *
 * One write at a time per key: two writes to a key in flight together could
 * each remove the other's parts, and leave a marker naming parts that are
 * gone. KeyValueStore keeps one write in flight, which is how the app uses it;
 * a second write to a key while one is in flight is refused.
 */
export function partedBackend(storage: PlainStorage, partLength = PART_LENGTH): StorageBackend {
  /** The part rows in storage, by the key they belong to. */
  const partsOf = new Map<string, Set<string>>();
  /** The keys with a write in flight. */
  const writing = new Set<string>();
  let lastGeneration = 0;

  function partsSet(key: string): Set<string> {
    let parts = partsOf.get(key);
    if (parts === undefined) partsOf.set(key, (parts = new Set()));
    return parts;
  }

  return {
    async getAllKeys() {
      const keys: string[] = [];
      for (const key of await storage.getAllKeys()) {
        const at = key.indexOf(PART_SEPARATOR);
        if (at === -1) keys.push(key);
        else partsSet(key.slice(0, at)).add(key);
      }
      return keys;
    },

    async getMany(keys) {
      const values = await storage.getMany(keys);
      await Promise.all(
        keys.map(async (key) => {
          const value = values[key];
          if (typeof value !== 'string' || !value.startsWith(MARKER)) return;
          const whole = await readPartedValue(key, value);
          if (whole !== undefined) {
            values[key] = whole;
          } else {
            // A part is missing: the key reads as its marker, which the app
            // cannot read and so keeps, and the parts that are there are
            // never removed, so that they can still be put together by hand.
            partsOf.set(key, new Set());
          }
        }),
      );
      return values;
    },

    async setItem(key, value) {
      if (writing.has(key)) {
        throw new Error(`A write to "${key}" is in flight; values in parts take one at a time`);
      }
      writing.add(key);
      try {
        await writeValue(key, value);
      } finally {
        writing.delete(key);
      }
    },
  };

  /** Writes one value, short or in parts; its key has no other write in flight. */
  async function writeValue(key: string, value: string): Promise<void> {
    const earlier = partsSet(key);
    let kept = new Set<string>();
    // A value that itself begins like a marker goes in parts too, so that a
    // marker row is never a value.
    if (value.length <= partLength && !value.startsWith(MARKER)) {
      await storage.setItem(key, value);
    } else {
      const generation = `${Date.now().toString(36)}.${(++lastGeneration).toString(36)}`;
      const entries: Record<string, string> = {};
      splitIntoParts(value, partLength).forEach((part, i) => {
        entries[partKey(key, generation, i)] = part;
      });
      kept = new Set(Object.keys(entries));
      for (const name of kept) earlier.add(name);
      await storage.setMany(entries);
      await storage.setItem(key, `${MARKER}${generation}:${kept.size}`);
    }
    const unused = [...earlier].filter((name) => !kept.has(name));
    try {
      if (unused.length > 0) await storage.removeMany(unused);
      partsOf.set(key, kept);
    } catch {
      // Left for the next write of this key to remove.
    }
  }

  function readPartedValue(key: string, marker: string): Promise<string | undefined> {
    const [generation, count] = marker.slice(MARKER.length).split(':');
    const n = Number(count);
    if (generation === undefined || !Number.isSafeInteger(n) || n < 1) {
      return Promise.resolve(undefined);
    }
    return readParts(Array.from({ length: n }, (_, i) => partKey(key, generation, i)));
  }

  async function readParts(names: string[]): Promise<string | undefined> {
    // One row a read, so that no read holds more than one part.
    const parts = await Promise.all(
      names.map(async (name) => (await storage.getMany([name]))[name]),
    );
    return parts.every((part) => typeof part === 'string') ? parts.join('') : undefined;
  }
}

function partKey(key: string, generation: string, index: number): string {
  return `${key}${PART_SEPARATOR}${generation}:${index}`;
}

/** Cuts the text into parts of at most partLength, never between the two halves of a surrogate pair. */
export function splitIntoParts(text: string, partLength: number): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + partLength, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > start) end--;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}
