/**
 * What crosses to the native store and back on one save on Android. There
 * AsyncStorage's `setValues` writes the rows, reads them back in the same
 * transaction and returns them to JavaScript, so every row written crosses
 * twice: its key and value going in, and the same coming back. The notes'
 * value goes through the store's parted backend, as on a phone.
 */
import { Note } from '../lib/models/note';
import { encodeNotes } from '../lib/models/storedArray';
import { partedBackend } from '../lib/store/partedBackend';
import type { PlainStorage } from '../lib/store/plainBackend';
import { buildNotes } from './storedForm';

export type CrossingFigures = {
  count: number;
  valueLength: number;
  sent: number;
  received: number;
};

/** A native store that counts the characters handed to it and handed back. */
function countingStorage(): { storage: PlainStorage; sent: () => number; received: () => number } {
  const rows = new Map<string, string>();
  let sent = 0;
  let received = 0;
  const setRows = (entries: [string, string][]) => {
    for (const [key, value] of entries) {
      rows.set(key, value);
      // In with the write, and back with setValues' read of the same rows.
      sent += key.length + value.length;
      received += key.length + value.length;
    }
  };
  const storage: PlainStorage = {
    async getAllKeys() {
      return [...rows.keys()];
    },
    async getMany(keys) {
      return Object.fromEntries(keys.map((key) => [key, rows.get(key) ?? null]));
    },
    async setItem(key, value) {
      setRows([[key, value]]);
    },
    async setMany(entries) {
      setRows(Object.entries(entries));
    },
    async removeMany(keys) {
      for (const key of keys) {
        rows.delete(key);
        sent += key.length;
      }
    },
  };
  return { storage, sent: () => sent, received: () => received };
}

/** One save after one note was edited, with this many notes already stored. */
export async function measureNativeCrossing(count: number): Promise<CrossingFigures> {
  const notes = buildNotes(count);
  const counting = countingStorage();
  const backend = partedBackend(counting.storage);
  await backend.getAllKeys();
  await backend.setItem('lark.v1.notes', encodeNotes(notes));
  const middle = Math.floor(count / 2);
  const edited = notes[middle];
  if (edited === undefined) throw new Error('no note to edit');
  notes[middle] = new Note(
    edited.id,
    edited.title,
    `${edited.content} and one more line`,
    edited.modifiedTime,
  );
  const value = encodeNotes(notes);
  const [sentBefore, receivedBefore] = [counting.sent(), counting.received()];
  await backend.setItem('lark.v1.notes', value);
  return {
    count,
    valueLength: value.length,
    sent: counting.sent() - sentBefore,
    received: counting.received() - receivedBefore,
  };
}
