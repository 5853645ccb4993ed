import { replaceSampleNotes } from '../../../lib/notes/allNotes';
import { encodeDraft, type Draft } from '../../../lib/notes/draftForm';
import { NOTICE_TEXT } from '../../../lib/screens/home/state/homeNotices';
import { KEY_PREFIX } from '../../../lib/store';
import { draftAt, draftKeyOf, OLD_DRAFT, storedDrafts } from '../../kit/drafts';
import { NOTES, startHome, type Home } from '../../kit/home';
import { MemoryBackend } from '../../kit/memoryBackend';
import { storedNote } from '../../kit/notes';
import { settle } from '../../kit/settle';
import { Locks, Tab } from '../../kit/tabs';

/** The key the one draft of the earliest versions was kept under, and a numbered key of later ones. */
const OLD = OLD_DRAFT;
const THIRD = KEY_PREFIX + 'draft.3';

const threeNotes = `[${storedNote(0, 'Groceries', '2024-05-01T14:03:22.123456')},${storedNote(1, 'Plans', '2024-03-10T09:00:00.000')}]`;
const newDraft = (session: string, title: string): Draft => ({
  session,
  title,
  content: '',
  origin: null,
});

function storedTitles(backend: MemoryBackend): string[] {
  return (JSON.parse(String(backend.items.get(NOTES))) as { title: string }[]).map((n) => n.title);
}

/** The drafts storage holds, by title, whatever their keys; a key left holding "" throws. */
function keptTitles(backend: MemoryBackend): string[] {
  return storedDrafts(backend)
    .map(([, draft]) => draft.title)
    .sort();
}

beforeEach(() => replaceSampleNotes([]));

/** Two tabs over one storage, both set up with their notes loaded: the first owns them. */
async function twoTabsWithDrafts() {
  const backend = new MemoryBackend({ [NOTES]: threeNotes });
  const locks = new Locks();
  const a = new Tab(backend, locks, { drafts: true });
  const b = new Tab(backend, locks, { drafts: true });
  for (const tab of [a, b]) await tab.act((state) => (state.initState(), state.storage.firstLoad));
  return { a, b, backend };
}

describe('several kept drafts', () => {
  const entries = {
    [NOTES]: threeNotes,
    [OLD]: encodeDraft(newDraft('old', 'From the old version')),
    [THIRD]: encodeDraft(newDraft('b', 'Second thought')),
  };

  it('are offered one after another with their count, and none goes until it is restored and resolved', async () => {
    const home = await startHome({ entries, drafts: true });
    expect(home.editorDrafts.offer?.title).toBe('From the old version');
    expect(home.state.notices.current).toMatchObject({
      message: '2 unsaved notes were kept',
      action: { label: 'Restore' },
    });

    // Another editor, whose draft is kept while it is open, then saved: no kept draft goes.
    const adding = home.state.onAddPressed();
    expect(home.editorDrafts.offer).toBeNull();
    home.lastDraft().typed('Another', 'note');
    await home.lastDraft().flush();
    const another = draftKeyOf(home.lastDraft());
    expect(draftAt(home.backend, another).title).toBe('Another');
    home.editor.answer(['Another', 'note']);
    await adding;
    await settle();
    expect(storedTitles(home.backend)).toContain('Another');
    expect(home.backend.items.has(another)).toBe(false);
    expect(keptTitles(home.backend)).toEqual(['From the old version', 'Second thought']);
    expect(home.editorDrafts.waiting).toBe(2);
    expect(home.state.notices.current?.message).toBe('2 unsaved notes were kept');

    // The first restored and saved: the next is offered alone.
    const restoring = home.state.onRestoreDraftPressed();
    await settle();
    home.lastDraft().typed('From the old version', 'finished');
    await home.lastDraft().flush();
    home.editor.answer(['From the old version', 'finished']);
    await restoring;
    await settle();
    expect(home.backend.items.has(OLD)).toBe(false);
    expect(keptTitles(home.backend)).toEqual(['Second thought']);
    expect(home.editorDrafts.offer?.title).toBe('Second thought');
    expect(home.state.notices.current?.message).toBe('An unsaved note was kept');

    // The second restored and left by Back: it is resolved too.
    const second = home.state.onRestoreDraftPressed();
    await settle();
    home.editor.answer(undefined);
    await second;
    await settle();
    expect(keptTitles(home.backend)).toEqual([]);
    expect(home.editorDrafts.offer).toBeNull();
    expect(home.state.notices.current).toBeNull();
    // Each restored new note went on top, as an added one does.
    expect(storedTitles(home.backend)).toEqual([
      'From the old version',
      'Another',
      'Groceries',
      'Plans',
    ]);
  });

  it('are offered again by the next run when left unresolved, and the open one is kept once', async () => {
    const first = await startHome({ entries, drafts: true });
    const restoring = first.state.onRestoreDraftPressed();
    await settle();
    first.lastDraft().typed('From the old version, more', '');
    await first.lastDraft().flush();
    // The run ends with the restored editor open: its texts stay under its own key, once; the
    // kept key went once the restored texts were stored there.
    const key = draftKeyOf(first.lastDraft());
    expect(first.backend.changes).toEqual([`set ${key}`, `remove ${OLD}`, `set ${key}`]);
    expect(keptTitles(first.backend)).toEqual(['From the old version, more', 'Second thought']);

    replaceSampleNotes([]);
    const next = await startHome({
      entries: Object.fromEntries(first.backend.items),
      drafts: true,
    });
    expect(next.editorDrafts.waiting).toBe(2);
    // The numbered key was kept before the restored editor's session began: it comes first.
    expect(next.editorDrafts.offer?.title).toBe('Second thought');
    next.editorDrafts.discard();
    expect(next.editorDrafts.offer?.title).toBe('From the old version, more');
    first.editor.answer(undefined);
    await restoring;
  });
});

describe('discarding a kept draft', () => {
  const entries = {
    [NOTES]: threeNotes,
    [OLD]: encodeDraft(newDraft('old', 'From the old version')),
    [THIRD]: encodeDraft(newDraft('b', 'Second thought')),
  };

  /** Presses a button of the notice shown; throws when it has none of that kind. */
  async function press(home: Home, button: 'action' | 'close', label: string): Promise<void> {
    const pressable = home.state.notices.current?.[button];
    if (pressable?.label !== label) throw new Error(`No "${label}" on the notice shown`);
    pressable.onPress();
    await settle();
  }

  async function nextRun(home: Home): Promise<Home> {
    replaceSampleNotes([]);
    return startHome({ entries: Object.fromEntries(home.backend.items), drafts: true });
  }

  it('removes it from storage and offers the next; a new run offers only that one', async () => {
    const home = await startHome({ entries, drafts: true });
    await press(home, 'close', NOTICE_TEXT.discard);
    expect(home.state.notices.current).toMatchObject({
      message: NOTICE_TEXT.draftDiscarded,
      action: { label: NOTICE_TEXT.undo },
    });
    expect(keptTitles(home.backend)).toEqual(['Second thought']);
    expect(home.editorDrafts.offer?.title).toBe('Second thought');
    expect(home.editorDrafts.waiting).toBe(1);
    expect(storedTitles(home.backend)).toEqual(['Groceries', 'Plans']);

    const next = await nextRun(home);
    expect(next.editorDrafts.waiting).toBe(1);
    expect(next.editorDrafts.offer?.title).toBe('Second thought');
    // The notice's five seconds need not run out.
    home.state.dispose();
  });

  it('"Undo" keeps it again and offers it first; a new run offers both, as when none was discarded', async () => {
    const home = await startHome({ entries, drafts: true });
    await press(home, 'close', NOTICE_TEXT.discard);
    await press(home, 'action', NOTICE_TEXT.undo);
    expect(keptTitles(home.backend)).toEqual(['From the old version', 'Second thought']);
    expect(home.editorDrafts.offer?.title).toBe('From the old version');
    expect(home.state.notices.current?.message).toBe('2 unsaved notes were kept');

    const next = await nextRun(home);
    expect(next.editorDrafts.waiting).toBe(2);
    expect(next.editorDrafts.offer?.title).toBe('From the old version');
  });
});

describe('taking the notes over', () => {
  it.each([
    ['"Use here"', (b: Tab) => b.act((state) => state.storage.useHere())],
    ['the other tab closing', (b: Tab) => b.act(async () => b.ownership.gain())],
  ])(
    'by %s offers the draft the other tab kept, and it survives the new owner’s own save',
    async (_, takeOver) => {
      const { a, b, backend } = await twoTabsWithDrafts();
      let editing: Promise<void> = Promise.resolve();
      await a.act((state) => {
        editing = state.onAddPressed();
      });
      a.home.lastDraft().typed('Typed in A', 'not saved');
      await a.act(() => a.home.lastDraft().flush());
      expect(b.home.editorDrafts.offer).toBeNull();

      await takeOver(b);
      expect(b.home.editorDrafts.offer).toMatchObject({
        title: 'Typed in A',
        content: 'not saved',
      });
      expect(b.notice?.message).toBe('An unsaved note was kept');

      // B's own editor keeps its texts too, beside A's, and saves.
      let adding: Promise<void> = Promise.resolve();
      await b.act((state) => {
        adding = state.onAddPressed();
      });
      b.home.lastDraft().typed('From B', '');
      await b.act(() => b.home.lastDraft().flush());
      expect(keptTitles(backend)).toEqual(['From B', 'Typed in A']);
      await b.act(async () => {
        b.home.editor.answer(['From B', '']);
        await adding;
      });
      expect(storedTitles(backend)).toContain('From B');
      expect(keptTitles(backend)).toEqual(['Typed in A']);
      expect(b.home.editorDrafts.offer?.title).toBe('Typed in A');

      let restoring: Promise<void> = Promise.resolve();
      await b.act((state) => {
        restoring = state.onRestoreDraftPressed();
      });
      await b.act(async () => {
        b.home.editor.answer(['Typed in A', 'not saved']);
        await restoring;
      });
      expect(storedTitles(backend)).toContain('Typed in A');
      expect(keptTitles(backend)).toEqual([]);
      a.home.editor.answer(undefined);
      await editing;
    },
  );
});

describe('a tab that does not own the notes', () => {
  it.each([
    ['the tab that owns them', 'a', true],
    ['another tab', 'b', false],
  ])('opens an editor that says so at once: %s', async (_, which, heldHere) => {
    const tabs = await twoTabsWithDrafts();
    const tab = tabs[which as 'a' | 'b'];
    await tab.act((state) => void state.onAddPressed());
    expect(tab.home.lastDraft().heldHere).toBe(heldHere);
  });
});

describe('a tab that loses the notes', () => {
  it('tells its open editor at once, keeps the draft of what is typed after, and says its save is not stored until it takes the notes back', async () => {
    const { a, b, backend } = await twoTabsWithDrafts();
    let editing: Promise<void> = Promise.resolve();
    await a.act((state) => {
      editing = state.onAddPressed();
    });
    const session = a.home.lastDraft();
    expect(session.heldHere).toBe(true);
    const heard = jest.fn();
    session.subscribe(heard);

    await b.act((state) => state.storage.useHere());
    expect(session.heldHere).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    // Typed after the other tab took over: the draft is the editor's own, kept all the same,
    // so leaving need not ask for it.
    session.typed('Late words', '');
    expect(a.state.hasUnkeptWork).toBe(true);
    await a.act(() => session.flush());
    const key = draftKeyOf(session);
    expect(draftAt(backend, key).title).toBe('Late words');
    expect(a.state.hasUnkeptWork).toBe(false);

    await a.act(async () => {
      a.home.editor.answer(['Late words', '']);
      await editing;
    });
    expect(a.notice?.message).toBe(NOTICE_TEXT.elsewhereUnsaved);
    expect(a.state.hasUnkeptWork).toBe(true);
    expect(storedTitles(backend)).not.toContain('Late words');
    // The draft stays until the notes holding its texts are stored.
    expect(draftAt(backend, key).title).toBe('Late words');
    // Taken back, the change is stored, and then the draft goes.
    await a.act((state) => state.storage.useHere());
    expect(storedTitles(backend)).toContain('Late words');
    expect(backend.items.has(key)).toBe(false);
    expect(a.notice).toBeNull();
    expect(b.notice?.message).toBe(NOTICE_TEXT.elsewhere);
  });
});

describe('two tabs typing new notes at once', () => {
  /** The title of each draft stored, by its key. */
  function keptByKey(backend: MemoryBackend): Record<string, string> {
    return Object.fromEntries(storedDrafts(backend).map(([key, draft]) => [key, draft.title]));
  }

  /** The key of the draft the tab's open editor keeps. */
  const keyOf = (tab: Tab) => draftKeyOf(tab.home.lastDraft());

  /** Two tabs, each with a new note's editor open. */
  async function twoTabs() {
    const tabs = await twoTabsWithDrafts();
    for (const tab of [tabs.a, tabs.b]) await tab.act((state) => void state.onAddPressed());
    return tabs;
  }

  async function type(tab: Tab, title: string): Promise<void> {
    tab.home.lastDraft().typed(title, '');
    await tab.act(() => tab.home.lastDraft().flush());
  }

  it.each([
    [
      'the tab without the notes writes its own at once, and goes on once it takes them',
      async ({ a, b, backend }: Awaited<ReturnType<typeof twoTabs>>) => {
        await type(b, 'From B');
        await type(a, 'From A');
        expect(keptByKey(backend)).toEqual({ [keyOf(a)]: 'From A', [keyOf(b)]: 'From B' });
        await b.act(async () => b.ownership.gain());
        await type(b, 'From B, and more');
      },
    ],
    [
      "the first tab's write failed, the other wrote its own, and the first wrote what waited once it took the notes back",
      async ({ a, b, backend }: Awaited<ReturnType<typeof twoTabs>>) => {
        backend.failWrites = 'reject';
        await type(a, 'From A, not stored');
        backend.failWrites = 'no';
        await b.act((state) => state.storage.useHere());
        await type(b, 'From B, and more');
        expect(keptByKey(backend)).toEqual({ [keyOf(b)]: 'From B, and more' });
        await a.act((state) => state.storage.useHere());
        expect(draftAt(backend, keyOf(a)).title).toBe('From A, not stored');
        await type(a, 'From A');
      },
    ],
  ])('keeps both, each under its own session’s key: %s', async (_, typeInBoth) => {
    const tabs = await twoTabs();
    await typeInBoth(tabs);
    expect(keyOf(tabs.a)).not.toBe(keyOf(tabs.b));
    expect(keptByKey(tabs.backend)).toEqual({
      [keyOf(tabs.a)]: 'From A',
      [keyOf(tabs.b)]: 'From B, and more',
    });
  });
});
