import { type Note } from '../../../lib/models/note';
import { replaceSampleNotes } from '../../../lib/notes/allNotes';
import { Drafts, type DraftSession } from '../../../lib/notes/drafts';
import type { EditResult } from '../../../lib/routes/navigation';
import { HomeScreenState } from '../../../lib/screens/home/state/homeState';
import { KEY_PREFIX } from '../../../lib/store';
import { storeOpener } from '../../../lib/store/keyValueStore';
import type { Tap } from '../../../lib/models/tap';
import { REPEAT_TAP_MS } from '../../../lib/screens/shared/tapGuard';
import { NOTES } from '../../kit/home';
import { MemoryBackend } from '../../kit/memoryBackend';
import { settle } from '../../kit/settle';

const note = (id: number, title: string, time: string) =>
  `{"id":${id},"title":"${title}","content":"","modifiedTime":"${time}"}`;
const twoNotes = `[${note(0, 'Plans', '2024-03-10T09:00:00.000')},${note(1, 'Books', '2024-07-04T18:30:00.000')}]`;

/** A home screen whose editor is answered by the test; it records what each editor was opened on. */
async function startHome() {
  const backend = new MemoryBackend({ [NOTES]: twoNotes });
  const obtainStore = storeOpener(backend, KEY_PREFIX);
  const openings: { note: Note | undefined; draft: DraftSession | undefined }[] = [];
  let answer: (result: EditResult | undefined) => void = () => {};
  const state = new HomeScreenState({
    obtainStore,
    openEditor: (opened, draft) => {
      openings.push({ note: opened, draft });
      return new Promise((resolve) => (answer = resolve));
    },
    confirmDelete: async () => undefined,
    logError: () => {},
    logInfo: () => {},
    drafts: new Drafts({ obtainStore, logError: () => {} }),
  });
  state.initState();
  await state.storage.firstLoad;
  await settle();
  /** Opens the editor, saves it by a tap at the spot, and resolves when it closed. */
  async function saveByTap(spot: { x: number; y: number }): Promise<number> {
    const adding = state.onAddPressed();
    await settle();
    openings.at(-1)?.draft?.saved({ ...spot, at: Date.now() });
    answer(['Saved', 'by a tap']);
    await adding;
    return Date.now();
  }
  return { state, openings, saveByTap, answer: (r: EditResult | undefined) => answer(r) };
}

beforeEach(() => replaceSampleNotes([]));

describe('a tap on a card just after a save', () => {
  // The save button rides above the keyboard; once the editor closes, a card lies under it.
  const saveSpot = { x: 340, y: 420 };

  it.each<[string, Omit<Tap, 'at'>, number, boolean]>([
    ['on the save tap’s spot, 100 ms later, is passed over', saveSpot, 100, false],
    ['a few pixels off, 400 ms later, too', { x: 345, y: 413 }, 400, false],
    ['elsewhere on the card opens it', { x: 120, y: 420 }, 100, true],
    ['on the same spot after a pause opens it', saveSpot, REPEAT_TAP_MS + 10, true],
    ['by keyboard, with no spot, opens it', { x: undefined, y: undefined }, 100, true],
  ])('%s', async (_, spot, afterMs, opens) => {
    const home = await startHome();
    const closedAt = await home.saveByTap(saveSpot);
    const pressing = home.state.onNotePressed(1, { ...spot, at: closedAt + afterMs });
    await settle();
    const card = home.state.shownNotes[1];
    expect(home.openings.map((o) => o.note)).toEqual(opens ? [undefined, card] : [undefined]);
    if (opens) home.answer(undefined);
    await pressing;
  });

  it('passes over the rest of a triple tap, whether on a card or on add', async () => {
    const home = await startHome();
    const closedAt = await home.saveByTap(saveSpot);
    await home.state.onNotePressed(0, { ...saveSpot, at: closedAt + 200 });
    await home.state.onAddPressed({ ...saveSpot, at: closedAt + 700 });
    expect(home.openings).toHaveLength(1);
  });

  it('opens a card tapped on the save spot after an editor left without saving', async () => {
    const home = await startHome();
    const adding = home.state.onAddPressed();
    await settle();
    home.answer(undefined);
    await adding;
    const pressing = home.state.onNotePressed(0, { ...saveSpot, at: Date.now() });
    await settle();
    expect(home.openings).toHaveLength(2);
    home.answer(undefined);
    await pressing;
  });
});
