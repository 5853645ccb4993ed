import { DateTime } from '../../../lib/models/dateTime';
import { Drafts, encodeDraft, type Draft } from '../../../lib/screens/edit/drafts';
import { DraftOffer } from '../../../lib/screens/home/draftOffer';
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

async function offerOf(draft: Draft) {
  const backend = new MemoryBackend({ [`${KEY_PREFIX}draft`]: encodeDraft(draft) });
  const obtainStore: () => Promise<KeyValueStore> = storeOpener(backend, KEY_PREFIX);
  const store = await obtainStore();
  const offer = new DraftOffer(new Drafts({ obtainStore, logError: jest.fn() }));
  return { offer, store };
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
    const { offer, store } = await offerOf(draft);
    const found = offer.findKept(store, notes);
    expect(found === null ? null : [found.session, found.title, found.content]).toEqual(
      offered ? [draft.session, draft.title, draft.content] : null,
    );
  });

  it('is looked for once', async () => {
    const draft: Draft = { session: 's', title: 'Eggs', content: '', origin: null };
    const { offer, store } = await offerOf(draft);
    expect(offer.findKept(store, notes)?.title).toBe('Eggs');
    expect(offer.findKept(store, notes)).toBeNull();
  });
});
