/*
 * Checks that a search spread over frames ends exactly like one done in a single go. After
 * searchInParts, a keystroke leaves state.drawable with an unfinished `finding`, from which the
 * view pulls as many notes as it needs; the rest is found when the frame is shown or when someone
 * reads shownNotes. Frames stands in for the view's frame callback, so a test decides when that
 * happens. The last group runs the same steps in both modes and compares what they leave behind.
 */
import { DateTime } from '../../../lib/models/dateTime';
import { Note } from '../../../lib/models/note';
import { replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { HomeNotices } from '../../../lib/screens/home/state/homeNotices';
import type { HomeScreenState } from '../../../lib/screens/home/state/homeState';
import { searchNotes } from '../../../lib/screens/home/state/noteSearch';
import { lastStored, startHome, type Home } from '../../kit/home';
import { note, titles } from '../../kit/notes';
import { settle } from '../../kit/settle';
import { Frames } from './searchSteps';

/** Every third note holds milk in its content, every seventh in its title only. */
const NOTES = () =>
  Array.from({ length: 300 }, (_, i) =>
    note(
      i,
      i % 7 === 0 ? `MILK ${i}` : `Note ${i}`,
      i % 3 === 0 ? `Milk and bread ${i}` : `Tea ${i}`,
      `2024-05-01T14:${String(i % 60).padStart(2, '0')}:00.000`,
    ),
  );
/**
 * Cased unlike both 'MILK' and 'Milk', so a match depends on ignoring case. Of the 300 notes, 100
 * carry the word in the content and 43 in the title, 15 of them in both, which makes 100 + 43 - 15
 * = 128.
 */
const QUERY = 'mIlK';

// sampleNotes is shared by the whole module, so notes from an earlier test would otherwise remain.
beforeEach(() => {
  replaceSampleNotes([]);
  // Both ways of a case make their notes at one and the same time.
  jest.spyOn(DateTime, 'now').mockReturnValue(DateTime.parse('2024-07-01T08:00:00.000'));
});
afterEach(() => jest.restoreAllMocks());

/** The search under way: the list it draws is still being found; there must be one. */
function underWay(state: HomeScreenState) {
  // Null means the drawn list is complete. Throwing then keeps a test from passing when no
  // unfinished search exists.
  const { finding } = state.drawable;
  if (finding === null) throw new Error('No search is under way');
  return finding;
}

/** What the view hears of: each redraw it is asked for. */
function redraws(state: HomeScreenState): { count: number } {
  // An object rather than a number, so the caller sees the count go on rising after this returns.
  const heard = { count: 0 };
  state.subscribe(() => heard.count++);
  return heard;
}

async function loaded(parts: boolean) {
  const home = await startHome({ notes: NOTES(), throwOnError: true });
  const frames = new Frames();
  // Without this call a keystroke finds its whole result at once, which is the mode the others are
  // measured against.
  if (parts) home.state.searchInParts(frames.afterFrame);
  return { home, frames };
}

describe('a search keystroke while the list is drawn frame by frame', () => {
  it('draws from what the search found so far, and the whole result once the frame is shown', async () => {
    const { home, frames } = await loaded(true);
    const { state } = home;
    const heard = redraws(state);
    state.onSearchTextChanged(QUERY);
    expect(heard.count).toBe(1);
    // The view asks for its screen's notes; the rest waits for the frame.
    const first = underWay(state).findFirst(8);
    // Found separately in one go, as the reference: the partial list must be a prefix of it, in
    // the same order.
    const whole = searchNotes(sampleNotes, QUERY);
    expect(first.length).toBeGreaterThanOrEqual(8);
    expect(first.length).toBeLessThan(whole.length);
    expect(state.drawable.notes).toEqual(whole.slice(0, state.drawable.notes.length));
    expect(underWay(state).complete).toBe(false);
    frames.show();
    expect(heard.count).toBe(2);
    expect(state.drawable).toEqual({ notes: whole, finding: null });
    // Identity, not just equality: once complete, the view draws the very array that shownNotes
    // returns.
    expect(state.drawable.notes).toBe(state.shownNotes);
  });

  it('gives the whole result to whoever asks for the shown list, and has the view drawn again', async () => {
    const { home, frames } = await loaded(true);
    const { state } = home;
    state.onSearchTextChanged(QUERY);
    underWay(state).findFirst(3);
    // Subscribed after the keystroke, so the one redraw counted below comes from reading
    // shownNotes. That read finishes the search; a second read finds nothing left to do and asks
    // for no redraw.
    const heard = redraws(state);
    expect(titles(state.shownNotes)).toEqual(titles(searchNotes(sampleNotes, QUERY)));
    expect(heard.count).toBe(1);
    expect(state.drawable.finding).toBeNull();
    // Nothing is left for the frame.
    expect(frames.count).toBe(0);
    expect(titles(state.shownNotes)).toHaveLength(state.drawable.notes.length);
    expect(heard.count).toBe(1);
  });

  it.each([
    ['another letter', 'milk a'],
    ['the field cleared', ''],
    ['a letter taken back', 'mil'],
  ])(
    'followed by %s before the frame, drops the unfinished search and finds the new one',
    async (_, next) => {
      const { home, frames } = await loaded(true);
      const { state } = home;
      state.onSearchTextChanged(QUERY);
      const first = underWay(state);
      first.findFirst(8);
      // Spied on after the first search has looked at its notes, so the recorded calls belong to
      // what follows the second keystroke.
      const holding = jest.spyOn(Note, 'holding');
      state.onSearchTextChanged(next);
      // The frame booked for the old search is called off and one is booked for the new, leaving a
      // single one waiting. As underWay throws when nothing is being found, even a cleared field
      // has to start a search of its own.
      expect(frames.calledOff).toBe(1);
      expect(frames.count).toBe(1);
      expect(underWay(state)).not.toBe(first);
      frames.show();
      // The dropped search looked at nothing more.
      expect(holding.mock.calls.every(([, query]) => query === next.toLowerCase())).toBe(true);
      expect(first.complete).toBe(false);
      expect(titles(state.shownNotes)).toEqual(titles(searchNotes(sampleNotes, next)));
      holding.mockRestore();
    },
  );

  /** What a case leaves: the shown list, all notes in order, and what was stored. */
  async function outcome(
    parts: boolean,
    during: (home: Home) => Promise<void> | void,
    before: ((home: Home) => Promise<void> | void) | null,
  ) {
    // A case calls this twice within one test, so the clearing done before each test is not
    // enough.
    replaceSampleNotes([]);
    const { home } = await loaded(parts);
    const { state } = home;
    // Runs ahead of the keystroke, so positions such as 6 and 9 in the cases count in the full
    // list, not in the result.
    if (before !== null) await before(home);
    state.onSearchTextChanged(QUERY);
    if (parts) {
      underWay(state).findFirst(8);
      expect(underWay(state).complete).toBe(false);
    }
    await during(home);
    await settle();
    // Reading shownNotes completes a search still under way, which is why no frame has to be shown
    // here.
    const shown = titles(state.shownNotes);
    return {
      shown,
      all: titles(sampleNotes),
      stored: lastStored(home.backend),
      opened: home.openedWith.map((n) => n?.title),
    };
  }

  // Drops note 3, which holds milk, and adds another that does. The number of matches stays 128,
  // so a stale result shows in the titles, not in the count.
  const fresh = () => {
    const notes = NOTES();
    notes.splice(3, 1);
    notes.push(note(900, 'milk from the other tab', '', '2024-06-01T10:00:00.000'));
    return notes;
  };
  const listener = (home: Home) => home.state.storageListener(new HomeNotices(home.state.notices));

  type Step = (home: Home) => Promise<void> | void;
  // The first step runs in the middle of the search, the second, if there is one, before it.
  it.each<[string, Step, Step | null]>([
    ['a sort', ({ state }) => state.onSortPressed(), null],
    ['two sorts', ({ state }) => (state.onSortPressed(), state.onSortPressed()), null],
    ['a note added', (home) => home.add('More milk', 'from the shop'), null],
    [
      'the last found note opened and saved',
      async ({ state, editor }) => {
        // Taking the last position reads shownNotes and so completes the search before the press.
        const opening = state.onNotePressed(state.shownNotes.length - 1);
        editor.answer(['Edited', 'no longer holds it']);
        await opening;
      },
      null,
    ],
    [
      'the last found note deleted',
      async ({ state, dialog }) => {
        const asking = state.onDeletePressed(state.shownNotes.length - 1);
        dialog.answer(true);
        await asking;
      },
      null,
    ],
    ['a deletion before it undone', (home) => home.undo(), ({ state }) => state.deleteNote(6)],
    [
      'an edit opened before it saved',
      async ({ editor }) => {
        // The note was pressed before the search and that promise left unawaited, since it waits
        // for this answer. The save thus arrives mid-search, and settle gives it time to finish.
        editor.answer(['Edited', 'milk still']);
        await settle();
      },
      ({ state }) => void state.onNotePressed(9),
    ],
    [
      'the notes read afresh, as another tab changed them',
      (home) => listener(home).readAfresh(fresh()),
      null,
    ],
    [
      'notes missed while storage could not be read',
      (home) => listener(home).missed([note(901, 'milk missed', '', '2024-06-02T10:00:00.000')]),
      null,
    ],
    ['a redraw for a notice', ({ state }) => state.change(() => {}), null],
  ])('and then %s, ends as when the search is found at once', async (_, during, before) => {
    // One after the other, never in parallel, because both runs fill the same sampleNotes.
    const atOnce = await outcome(false, during, before);
    const inParts = await outcome(true, during, before);
    expect(inParts).toEqual(atOnce);
  });
});
