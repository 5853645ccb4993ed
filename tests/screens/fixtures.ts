import { DateTime } from '../../lib/models/dateTime';
import { encodeNotes, Note } from '../../lib/models/note';
import { KeyValueStore } from '../../lib/store';

export function note(id: number, title: string, content: string, time: string): Note {
  return new Note(BigInt(id), title, content, DateTime.parse(time));
}

/** A store already read, holding the notes (or nothing); each write is recorded as key=value. */
export function storeHolding(notes: Note[] | null): { store: KeyValueStore; writes: string[] } {
  const writes: string[] = [];
  const entries = new Map<string, unknown>(notes === null ? [] : [['notes', encodeNotes(notes)]]);
  const store = new KeyValueStore(
    {
      getAllKeys: async () => [],
      getMany: async () => ({}),
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
      },
    },
    'lark.v1.',
    entries,
  );
  return { store, writes };
}
