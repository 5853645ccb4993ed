import type { RemoveOptions, StorageBackend } from './keyValueStore';
import type { PlainStorage } from './plainBackend';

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
 * window, and a larger one fails to read). A long value's new parts are
 * written first, under names of their own; then the key's row is set to a
 * marker that names every part, which is the one write that switches from the
 * old value to the new, so a write cut short leaves the old value whole. Parts
 * no longer named are removed afterwards. Values of a part or less are kept as
 * they are, in the key's own row.
 *
 * A part whose text is already in a row of the value stored last is not sent
 * again: the new marker names that row. Rows are never written over, so a row
 * the stored marker names keeps its text until a later marker stops naming it.
 * Parts end where the text says (see `splitIntoParts`), so a change in one
 * note leaves the other parts as they were. Only the parts of a marker known
 * to be stored are taken again: after a write that failed, whose marker may or
 * may not have landed, the next write sends every part.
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
  /** For each key whose stored marker is known, the row of each of its parts' texts. */
  const storedParts = new Map<string, Map<string, string>>();
  /** How many writes each key has had, so that a read overtaken by a write is known. */
  const writesOf = new Map<string, number>();
  let lastGeneration = 0;

  /**
   * A generation no row of the key has yet: rows are never written over, also
   * by an app started again within the same millisecond.
   */
  function newGeneration(key: string, rows: Set<string>): string {
    for (;;) {
      const generation = `${Date.now().toString(36)}.${(++lastGeneration).toString(36)}`;
      const prefix = partKey(key, generation, 0).slice(0, -1);
      if (![...rows].some((row) => row.startsWith(prefix))) return generation;
    }
  }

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
      // Taken before the first read: a write that lands while this reads may
      // remove the rows it reads, so what it read is not taken again.
      const writesBefore = new Map(keys.map((key) => [key, writesOf.get(key) ?? 0]));
      const values = await storage.getMany(keys);
      await Promise.all(
        keys.map(async (key) => {
          const value = values[key];
          if (typeof value !== 'string' || !value.startsWith(MARKER)) return;
          const read = await readPartedValue(key, value);
          if (read !== undefined) {
            values[key] = read.parts.join('');
            if (!writing.has(key) && (writesOf.get(key) ?? 0) === writesBefore.get(key)) {
              storedParts.set(key, rowsByText(read));
            }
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
      writesOf.set(key, (writesOf.get(key) ?? 0) + 1);
      try {
        await writeValue(key, value);
      } finally {
        writing.delete(key);
      }
    },

    async removeItem(key, options: RemoveOptions = {}) {
      if (writing.has(key)) {
        throw new Error(`A write to "${key}" is in flight; values in parts take one at a time`);
      }
      writing.add(key);
      writesOf.set(key, (writesOf.get(key) ?? 0) + 1);
      try {
        if (options.ifHolds !== undefined) {
          const now = (await this.getMany([key]))[key];
          if (now !== options.ifHolds) return false;
        }
        const parts = partsSet(key);
        storedParts.delete(key);
        // The key's row first: once it is gone, no marker names the parts.
        await storage.removeMany([key]);
        try {
          if (parts.size > 0) await storage.removeMany([...parts]);
          partsOf.set(key, new Set());
        } catch {
          // Left for the next write of this key to remove.
        }
        return true;
      } finally {
        writing.delete(key);
      }
    },
  };

  /** Writes one value, short or in parts; its key has no other write in flight. */
  async function writeValue(key: string, value: string): Promise<void> {
    const earlier = partsSet(key);
    // Until this write's marker is known to be stored, no part is taken again.
    const stored = storedParts.get(key);
    storedParts.delete(key);
    let kept = new Set<string>();
    // A value that itself begins like a marker goes in parts too, so that a
    // marker row is never a value.
    if (value.length <= partLength && !value.startsWith(MARKER)) {
      await storage.setItem(key, value);
    } else {
      const generation = newGeneration(key, earlier);
      const parts = splitIntoParts(value, partLength);
      const entries: Record<string, string> = {};
      const names = parts.map((part, i) => {
        const storedRow = stored?.get(part);
        if (storedRow !== undefined) return storedRow;
        const name = partKey(key, generation, i);
        entries[name] = part;
        earlier.add(name);
        return name;
      });
      kept = new Set(names);
      if (Object.keys(entries).length > 0) await storage.setMany(entries);
      await storage.setItem(key, MARKER + LIST + names.map((name) => refOf(key, name)).join(','));
      storedParts.set(key, rowsByText({ names, parts }));
    }
    const unused = [...earlier].filter((name) => !kept.has(name));
    try {
      if (unused.length > 0) await storage.removeMany(unused);
      partsOf.set(key, kept);
    } catch {
      // Left for the next write of this key to remove.
    }
  }

  function readPartedValue(key: string, marker: string): Promise<PartRows | undefined> {
    const names = partNames(key, marker.slice(MARKER.length));
    return names === undefined ? Promise.resolve(undefined) : readParts(names);
  }

  async function readParts(names: string[]): Promise<PartRows | undefined> {
    // One row a read, so that no read holds more than one part.
    const parts = await Promise.all(
      names.map(async (name) => (await storage.getMany([name]))[name]),
    );
    return parts.every((part) => typeof part === 'string') ? { names, parts } : undefined;
  }
}

/** A parted value's rows, in order, with their texts. */
type PartRows = { names: string[]; parts: string[] };

function rowsByText({ names, parts }: PartRows): Map<string, string> {
  return new Map(parts.map((part, i) => [part, names[i] ?? '']));
}

/** Begins a marker that lists its parts' rows one by one; an older marker gives a generation and a count. */
const LIST = '=';
/** A part's row as a marker names it: its generation and its number. */
const PART_REF = /^[0-9a-z]+\.[0-9a-z]+:\d+$/;

/** The rows a marker names, or undefined when it is not one this store writes. */
function partNames(key: string, body: string): string[] | undefined {
  if (body.startsWith(LIST)) {
    const refs = body.slice(LIST.length).split(',');
    return refs.every((ref) => PART_REF.test(ref))
      ? refs.map((ref) => key + PART_SEPARATOR + ref)
      : undefined;
  }
  const [generation, count] = body.split(':');
  const n = Number(count);
  if (generation === undefined || !Number.isSafeInteger(n) || n < 1) return undefined;
  return Array.from({ length: n }, (_, i) => partKey(key, generation, i));
}

function refOf(key: string, name: string): string {
  return name.slice(key.length + PART_SEPARATOR.length);
}

function partKey(key: string, generation: string, index: number): string {
  return `${key}${PART_SEPARATOR}${generation}:${index}`;
}

/**
 * A part ends, when it can, just before a `{` (in the notes' JSON, where a
 * note begins) whose next characters hash to a multiple of this: about one
 * note in so many, past the part's first eighth.
 */
const CUT_ODDS = 64;
const CUT_LOOK = 16;

/**
 * Cuts the text into parts of at most partLength, never between the two
 * halves of a surrogate pair. Where a part ends depends on the text around the
 * end, not on where the part began, so a change inside one part leaves the
 * ends after it where they were, and those parts keep their texts.
 */
export function splitIntoParts(text: string, partLength: number): string[] {
  const least = Math.max(1, Math.floor(partLength / 8));
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + partLength, text.length);
    for (let at = text.indexOf('{', start + least); at !== -1 && at < end;) {
      if (hashAt(text, at) % CUT_ODDS === 0) {
        end = at;
        break;
      }
      at = text.indexOf('{', at + 1);
    }
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff && end - 1 > start) end--;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/** FNV-1a over the characters from `at`. */
function hashAt(text: string, at: number): number {
  let hash = 0x811c9dc5;
  for (let i = at; i < Math.min(at + CUT_LOOK, text.length); i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash >>> 0;
}
