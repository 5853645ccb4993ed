import type { KeyValueStore } from '../store';

/*
 * Where drafts are kept in the store. Each opening of the editor (a session)
 * keeps its texts under a key of its own, `draft.` and the session's id, for
 * as long as the session lives; the key is removed once its texts are saved
 * or left, and no other session ever writes it, in this tab or another.
 *
 * Earlier versions kept one draft under `draft`, and then each editor's under
 * the first free numbered key, `draft.1`, `draft.2`, …, emptied to "" once
 * saved or left. Those keys are still read, and their drafts offered.
 */

/** The key the earliest versions kept their one draft under. */
export const OLD_DRAFT_KEY = 'draft';

const DRAFT_KEY_PREFIX = 'draft.';

/** The key the session keeps its draft under. */
export function keyOfSession(session: string): string {
  return DRAFT_KEY_PREFIX + session;
}

/** Whether a key of the store may hold a draft. */
export function isDraftKey(key: string): boolean {
  return key === OLD_DRAFT_KEY || key.startsWith(DRAFT_KEY_PREFIX);
}

/**
 * The keys drafts may be kept under in the store, the oldest first: the
 * earliest versions' key, then the numbered keys by number (`draft.2` before
 * `draft.10`), then the sessions' keys by the time their session began.
 */
export function draftKeys(store: KeyValueStore): string[] {
  return store.keys().filter(isDraftKey).sort(compareDraftKeys);
}

function compareDraftKeys(a: string, b: string): number {
  const [rankA, ...restA] = orderOf(a);
  const [rankB, ...restB] = orderOf(b);
  if (rankA !== rankB) return rankA - rankB;
  // Keys of one kind have as many numbers.
  for (let i = 0; i < restA.length; i++) {
    if (restA[i] !== restB[i]) return restA[i] - restB[i];
  }
  // No two keys of the store are the same.
  return a < b ? -1 : 1;
}

/** Where a key sorts: its kind (0 the old key, 1 numbered, 2 a session's), then its numbers. */
function orderOf(key: string): number[] {
  if (key === OLD_DRAFT_KEY) return [0];
  const rest = key.slice(DRAFT_KEY_PREFIX.length);
  if (/^\d+$/.test(rest)) return [1, Number(rest)];
  // A session's id begins with its time and its count within the run, in base 36.
  const [time = '', count = ''] = rest.split('.');
  return [2, parseBase36(time), parseBase36(count)];
}

function parseBase36(text: string): number {
  return /^[0-9a-z]+$/.test(text) ? parseInt(text, 36) : Infinity;
}

let lastSession = 0;

/**
 * A new opening's id: the time, a count within this run, and a random part,
 * so that openings in two tabs or two runs that start at the same moment
 * never share one, nor their key.
 */
export function newSessionId(): string {
  return `${Date.now().toString(36)}.${(++lastSession).toString(36)}.${randomPart()}`;
}

function randomPart(): string {
  const words = new Uint32Array(2);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(words);
  } else {
    // Hermes has no Web Crypto; only one instance of the app runs on a phone.
    words[0] = Math.random() * 2 ** 32;
    words[1] = Math.random() * 2 ** 32;
  }
  return words[0].toString(36) + words[1].toString(36);
}
