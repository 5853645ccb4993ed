import { DateTime } from '../../../lib/models/dateTime';
import { encodeDraft, type Draft } from '../../../lib/notes/draftForm';
import { Drafts } from '../../../lib/notes/drafts';
import { EditorDrafts } from '../../../lib/screens/home/state/editorDrafts';
import { HomeNotices, NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { NoticeQueue } from '../../../lib/screens/shared/notices';
import { KEY_PREFIX, KeyValueStore } from '../../../lib/store';
import { storeOpener } from '../../../lib/store/keyValueStore';
import { MemoryBackend } from '../../kit/memoryBackend';
import { note } from '../../kit/notes';

const T = '2024-05-01T10:00:00.000';
const notes = [
  note(0, 'Milk', 'two litres', T),
  note(1, 'Milk', 'two litres', '2024-05-02T08:00:00.000'),
];
const origin = { id: 0n, modifiedTime: DateTime.parse(T) };

/** A kept draft under the key an earlier version kept its one draft under, or under its own. */
async function offerOf(draft: Draft, key = 'draft.1') {
  const backend = new MemoryBackend({ [`${KEY_PREFIX}${key}`]: encodeDraft(draft) });
  const obtainStore: () => Promise<KeyValueStore> = storeOpener(backend, KEY_PREFIX);
  const store = await obtainStore();
  const queue = new NoticeQueue(() => {});
  const drafts = new Drafts({ obtainStore, logError: jest.fn() });
  const offer = new EditorDrafts(
    drafts,
    new HomeNotices(queue),
    (fn) => fn(),
    () => {},
  );
  /** The kept drafts read from the store, as at the first load or a takeover. */
  const lookForKept = () => offer.offerKept(drafts.readKept(store), notes);
  return { offer, lookForKept, queue };
}

describe('the kept draft offered after a start', () => {
  it.each<[string, Draft, boolean]>([
    ['a new note with a title', { session: 's', title: 'Eggs', content: '', origin: null }, true],
    [
      'a new note with content only',
      { session: 's', title: '', content: 'a dozen', origin: null },
      true,
    ],
    ['an empty new note', { session: 's', title: '', content: '', origin: null }, false],
    [
      'an edit of the content only',
      { session: 's', title: 'Milk', content: 'one litre', origin },
      true,
    ],
    [
      'an edit of the title only',
      { session: 's', title: 'Oat milk', content: 'two litres', origin },
      true,
    ],
    [
      'an edit that changed nothing',
      { session: 's', title: 'Milk', content: 'two litres', origin },
      false,
    ],
  ])('%s', async (_, draft, offered) => {
    const { offer, lookForKept, queue } = await offerOf(draft);
    lookForKept();
    const found = offer.offer;
    expect(queue.current?.message).toBe(offered ? NOTICE_TEXT.keptDraft : undefined);
    expect(found === null ? null : [found.session, found.title, found.content]).toEqual(
      offered ? [draft.session, draft.title, draft.content] : null,
    );
  });

  it.each(['draft', 'draft.1'])('is offered once from %s, and is taken once', async (key) => {
    const draft: Draft = { session: 's', title: 'Eggs', content: '', origin: null };
    const { offer, lookForKept } = await offerOf(draft, key);
    lookForKept();
    lookForKept();
    expect(offer.waiting).toBe(1);
    expect((await offer.take(() => notes))?.draft.title).toBe('Eggs');
    expect(await offer.take(() => notes)).toBeNull();
  });
});
