/** The error's name and message, whatever kind of object it is. */
export function messageOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  return `${String(Reflect.get(error, 'name'))} ${String(Reflect.get(error, 'message'))}`;
}
