import type { Note } from './note';

/**
 * Sorts the list in place by modification time, newest or oldest first, and
 * returns it; notes of the same time keep their order.
 */
export function sortByModifiedTime(list: Note[], newestFirst: boolean): Note[] {
  if (newestFirst) list.sort((a, b) => b.modifiedTime.compareTo(a.modifiedTime));
  else list.sort((a, b) => a.modifiedTime.compareTo(b.modifiedTime));
  return list;
}
