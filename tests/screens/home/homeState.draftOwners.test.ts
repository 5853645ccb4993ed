/*
 * Plays scripts of steps in several tabs that share one storage backend and one set of locks, and
 * looks for typed texts that can be found nowhere. World keeps its own record beside the tabs: add
 * or restore begins an editor and stores its unfinished promise, type passes words to the draft
 * session and flushes them, and save answers the editor and awaits that promise. So add or restore
 * has to come before type and save in the same tab. The last three tests check which drafts are
 * offered, and when, rather than only that they survive.
 */
import { replaceSampleNotes } from '../../../lib/notes/allNotes';
import { decodeDraft, encodeDraft } from '../../../lib/notes/draftForm';
import { DRAFT_RETRY_MS } from '../../../lib/notes/draftSession';
import { KEY_PREFIX } from '../../../lib/store';
import { NOTES } from '../../kit/home';
import { MemoryBackend } from '../../kit/memoryBackend';
import { storedNote } from '../../kit/notes';
import { settle } from '../../kit/settle';
import { Locks, Tab } from '../../kit/tabs';

/*
 * Tabs over one storage, typing, restoring, saving and taking the notes from
 * each other in many orders: after every step, every text typed is in an open
 * editor, under a draft key, or in the stored notes.
 */

const KEPT = KEY_PREFIX + 'draft.1';
const stored = `[${storedNote(0, 'Groceries', '2024-05-01T14:03:22.123456')},${storedNote(1, 'Plans', '2024-03-10T09:00:00.000')}]`;

beforeEach(() => replaceSampleNotes([]));

/**
 * The maps of open and typed texts are filled by the steps themselves, so they can be held against
 * storage without relying on what the tabs believe they saved.
 */
class World {
  readonly locks = new Locks();
  readonly tabs = new Map<string, Tab>();
  /** What each tab's open editor shows, by tab. */
  readonly open = new Map<string, string>();
  /** Every text typed, ever. */
  readonly typed = new Set<string>();
  /**
   * The add or restore under way in each tab, finished by save. Closing a tab leaves its promise
   * unanswered.
   */
  private readonly editing = new Map<string, Promise<void>>();

  constructor(readonly backend: MemoryBackend) {}

  async tab(name: string): Promise<Tab> {
    const tab = new Tab(this.backend, this.locks, { drafts: true });
    this.tabs.set(name, tab);
    // The comma starts the state and hands its first load to act, so the tab is returned only
    // after that load has ended.
    await tab.act((state) => (state.initState(), state.storage.firstLoad));
    return tab;
  }

  get(name: string): Tab {
    const tab = this.tabs.get(name);
    if (tab === undefined) throw new Error(`No tab ${name}`);
    return tab;
  }

  async add(name: string): Promise<void> {
    const tab = this.get(name);
    // The promise is put in the map and not returned to act, which would otherwise wait for an
    // editor that nobody has answered yet.
    await tab.act((state) => void this.editing.set(name, state.onAddPressed()));
    this.open.set(name, '');
  }

  async restore(name: string): Promise<void> {
    const tab = this.get(name);
    await tab.act((state) => void this.editing.set(name, state.onRestoreDraftPressed()));
    const session = tab.home.lastDraft();
    // Taken from the session, so the record begins with what the editor really opened on. It does
    // not count as typed until type adds words to it.
    this.open.set(name, session.title);
  }

  async type(name: string, words: string): Promise<void> {
    // Words are added to the end: "typed in B" and then ", more" make "typed in B, more", and only
    // the longer text has to be found from then on.
    const tab = this.get(name);
    const before = this.open.get(name) ?? '';
    const title = before + words;
    // The editor's earlier texts are typed over, not lost.
    this.typed.delete(before);
    this.typed.add(title);
    this.open.set(name, title);
    tab.home.lastDraft().typed(title, '');
    // Flushing writes the draft now, so the check after the step need not wait for a timer.
    await tab.act(() => tab.home.lastDraft().flush());
  }

  async save(name: string): Promise<void> {
    const tab = this.get(name);
    await tab.act(async () => {
      tab.home.editor.answer([this.open.get(name) ?? '', '']);
      await this.editing.get(name);
    });
    // Forgotten only after the save action has ended. From here the text must be in a stored note
    // or under a draft key.
    this.open.delete(name);
  }

  async useHere(name: string): Promise<void> {
    await this.get(name).act((state) => state.storage.useHere());
  }

  /** The tab is closed, or its browser killed: its editor and memory go. */
  close(name: string): void {
    const tab = this.get(name);
    tab.state.dispose();
    this.open.delete(name);
    this.tabs.delete(name);
    // Only the tab that holds the notes has something to pass on. The closed tab has left the map
    // by now, so the next owner is the earliest opened of the others.
    if (this.locks.owner === tab.ownership) {
      this.locks.owner = null;
      const next = [...this.tabs.values()][0];
      if (next !== undefined) next.ownership.gain();
    }
  }

  storedTitles(): string[] {
    return (JSON.parse(String(this.backend.items.get(NOTES))) as { title: string }[]).map(
      (n) => n.title,
    );
  }

  draftTitles(): string[] {
    // The prefix takes in both the bare "draft" key and the numbered ones.
    return [...this.backend.items]
      .filter(([key]) => key.startsWith(KEY_PREFIX + 'draft'))
      .map(([, value]) => decodeDraft(String(value)).title);
  }

  /** Every typed text that is in no open editor, no draft key and no stored note. */
  lost(): string[] {
    const somewhere = new Set([
      ...this.open.values(),
      ...this.draftTitles(),
      ...this.storedTitles(),
    ]);
    return [...this.typed].filter((text) => !somewhere.has(text));
  }
}

type Step = (world: World) => Promise<void>;

/**
 * A draft of a new note, left by a session that none of the tabs has.
 */
const kept = (title: string) =>
  encodeDraft({ session: 'earlier', title, content: '', origin: null });

describe('no typed text is ever lost between tabs', () => {
  // Each row gives a name, entries added to the two stored notes, the tabs in the order they open,
  // and the steps. A case that ends by closing a tab with unsaved words leaves storage as the only
  // place where they can be found.
  it.each<[string, Record<string, unknown>, string[], Step[]]>([
    [
      'one tab types while the other holds the notes, then the holder closes',
      {},
      ['A', 'B'],
      [
        (w) => w.add('B'),
        (w) => w.type('B', 'typed in B'),
        async (w) => expect(w.draftTitles()).toEqual(['typed in B']),
        async (w) => w.close('A'),
        (w) => w.type('B', ', more'),
        async (w) => w.close('B'),
      ],
    ],
    [
      'two tabs restore one kept draft, one types on, the other saves its copy',
      { [KEPT]: kept('kept') },
      ['A', 'B', 'C'],
      [
        (w) => w.useHere('C'),
        (w) => w.restore('C'),
        (w) => w.type('C', ', typed in C'),
        (w) => w.useHere('B'),
        (w) => w.restore('B'),
        (w) => w.save('B'),
        (w) => w.type('C', ', and after'),
        async (w) => w.close('C'),
      ],
    ],
    [
      'three tabs take the notes in turn while each types, and all save',
      {},
      ['A', 'B', 'C'],
      [
        (w) => w.add('A'),
        (w) => w.type('A', 'from A'),
        (w) => w.useHere('B'),
        (w) => w.add('B'),
        (w) => w.type('B', 'from B'),
        (w) => w.useHere('C'),
        (w) => w.add('C'),
        (w) => w.type('C', 'from C'),
        (w) => w.save('A'),
        (w) => w.save('B'),
        (w) => w.useHere('A'),
        (w) => w.save('C'),
        (w) => w.useHere('C'),
      ],
    ],
    [
      'a draft write fails, and lands once storage answers again',
      {},
      ['A', 'B'],
      [
        (w) => w.add('B'),
        async (w) => void (w.backend.failWrites = 'reject'),
        (w) => w.type('B', 'not yet stored'),
        async (w) => {
          w.backend.failWrites = 'no';
          // Real time has to pass for the retry to fire; the extra 50 ms put the wait past its
          // delay.
          await new Promise((resolve) => setTimeout(resolve, DRAFT_RETRY_MS + 50));
          await settle();
          expect(w.draftTitles()).toEqual(['not yet stored']);
        },
        async (w) => w.close('B'),
      ],
    ],
  ])('%s', async (_, entries, names, steps) => {
    const world = new World(new MemoryBackend({ [NOTES]: stored, ...entries }));
    // Opened one after another, so that the first name in the row is the tab that gets the notes
    // first.
    for (const name of names) await world.tab(name);
    for (const step of steps) {
      await step(world);
      // Checked after each step and not just at the end, because a later type strikes the earlier
      // text from the record and would hide its loss.
      expect(world.lost()).toEqual([]);
    }
  });

  it('opens no stale copy once every text is stored: an offer is read afresh as it is restored', async () => {
    const world = new World(new MemoryBackend({ [NOTES]: stored }));
    for (const name of ['A', 'B', 'C']) await world.tab(name);
    await world.add('A');
    await world.type('A', 'from A');
    // B takes the notes and finds A's draft; A saves after taking them back.
    await world.useHere('B');
    // A's editor is still open, yet its draft is already in storage, so B offers it. A's save then
    // removes the draft while B still remembers the offer.
    expect(world.get('B').home.editorDrafts.offer?.title).toBe('from A');
    await world.useHere('A');
    await world.save('A');
    expect(world.storedTitles()).toContain('from A');
    expect(world.draftTitles()).toEqual([]);
    // B's offer is read afresh as it is restored: nothing opens, and nothing is offered.
    const b = world.get('B');
    const opened = b.home.openedWith.length;
    await b.act((state) => state.onRestoreDraftPressed());
    expect(b.home.openedWith).toHaveLength(opened);
    expect(b.home.editorDrafts.offer).toBeNull();
    expect(b.notice?.message).not.toBe('An unsaved note was kept');
    // Nor after a takeover, in any tab.
    for (const name of ['B', 'C', 'A']) {
      // Each takeover is a new chance for an old offer to come back, so every tab gets its turn.
      await world.useHere(name);
      expect(world.get(name).home.editorDrafts.offer).toBeNull();
    }
  });

  it('keeps a discarded draft put back by "Undo" in a tab without the notes', async () => {
    const world = new World(
      new MemoryBackend({ [NOTES]: stored, [KEPT]: kept('wanted after all') }),
    );
    const b = await world.tab('B');
    await world.tab('A');
    // Entered by hand, because this text came from storage and never went through type.
    world.typed.add('wanted after all');
    await b.act(() => b.home.editorDrafts.discard());
    expect(world.draftTitles()).toEqual([]);
    // Now A has the notes, and B must still be able to write the draft back through its notice.
    await world.useHere('A');
    const undo = b.notice?.action;
    if (undo === undefined) throw new Error('No "Undo" on the notice');
    await b.act(() => undo.onPress());
    expect(world.draftTitles()).toEqual(['wanted after all']);
    // The text is back in storage, so closing B now would lose nothing.
    expect(b.state.hasUnkeptWork).toBe(false);
    expect(world.lost()).toEqual([]);
    await world.useHere('B');
    expect(b.home.editorDrafts.offer?.title).toBe('wanted after all');
  });

  it('offers a draft of an earlier version once, from every kind of key it was kept under', async () => {
    const world = new World(
      new MemoryBackend({
        [NOTES]: stored,
        [KEY_PREFIX + 'draft']: encodeDraft({
          session: 'x',
          title: 'oldest',
          content: '',
          origin: null,
        }),
        [KEY_PREFIX + 'draft.2']: encodeDraft({
          session: 'y',
          title: 'numbered',
          content: '',
          origin: null,
        }),
        [KEY_PREFIX + 'draft.3']: '',
      }),
    );
    const a = await world.tab('A');
    // waiting counts the drafts, while offer shows one at a time, the one under the bare "draft"
    // key before "draft.2".
    expect(a.home.editorDrafts.waiting).toBe(2);
    expect(a.home.editorDrafts.offer?.title).toBe('oldest');
    await world.restore('A');
    await world.save('A');
    // Saving the first draft brings up the second without another load.
    expect(a.home.editorDrafts.offer?.title).toBe('numbered');
    await world.restore('A');
    await world.save('A');
    expect(world.storedTitles()).toEqual(expect.arrayContaining(['oldest', 'numbered']));
    // Looks at keys and not at texts, so the entry under "draft.3" must be gone as well.
    expect([...world.backend.items.keys()].filter((key) => key.includes('draft'))).toEqual([]);
    expect(a.home.editorDrafts.offer).toBeNull();
  });
});
