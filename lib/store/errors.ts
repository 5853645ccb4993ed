/** The error's name and message, whatever kind of object it is. */
function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  return `${String(Reflect.get(error, 'name'))} ${String(Reflect.get(error, 'message'))}`;
}

/** How storage says in words that it is out of room: a quota used up, a full disk or database. */
const FULL_STORAGE = /quota|\bfull\b|SQLITE_FULL|no space/i;

/** Whether the error says in words that storage is out of room. */
export function saysStorageIsFull(error: unknown): boolean {
  return FULL_STORAGE.test(messageOf(error));
}
