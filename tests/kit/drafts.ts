import { decodeDraft, type Draft } from '../../lib/notes/draftForm';
import { KEY_PREFIX } from '../../lib/store';
import type { MemoryBackend } from './memoryBackend';

/** The storage key the earliest versions kept their one draft under; every draft key begins with it. */
export const OLD_DRAFT = KEY_PREFIX + 'draft';

/** The storage key an editor's session keeps its draft under: `draft.` and the session's id. */
export function draftKeyOf(session: { id: string }): string {
  return `${OLD_DRAFT}.${session.id}`;
}

/** The storage keys that hold a draft (or what an earlier version left under a draft key), sorted. */
export function storedDraftKeys(backend: MemoryBackend): string[] {
  return [...backend.items.keys()]
    .filter((key) => key === OLD_DRAFT || key.startsWith(`${OLD_DRAFT}.`))
    .sort();
}

/** The one draft key storage holds; throws unless there is exactly one. */
export function theDraftKey(backend: MemoryBackend): string {
  const keys = storedDraftKeys(backend);
  if (keys.length !== 1) throw new Error(`Not one draft key stored: ${keys.join(', ')}`);
  return keys[0];
}

/**
 * The drafts storage holds, each with its key, by key; a value under a draft
 * key that is no draft (one emptied to "") throws.
 */
export function storedDrafts(backend: MemoryBackend): [key: string, draft: Draft][] {
  return storedDraftKeys(backend).map((key) => [key, decodeDraft(String(backend.items.get(key)))]);
}

/** The draft stored under the key; throws when the key holds none. */
export function draftAt(backend: MemoryBackend, key: string): Draft {
  const text = backend.items.get(key);
  if (typeof text !== 'string') throw new Error(`No draft under ${key}`);
  return decodeDraft(text);
}
