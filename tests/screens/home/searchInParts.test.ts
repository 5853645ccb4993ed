/*
 * Steps a sliced search by hand and checks what it looks at, and when. With a view attached
 * through `runWith`, `start` answers null, the first slice runs after a frame and the others run
 * in tasks, until `finished` is called and `take` hands over the result. Without a view, `start`
 * answers with the whole result itself. Spying on `Note.holding` shows which ranges of notes were
 * looked through and for which query.
 */
import { Note } from '../../../lib/models/note';
import { searchNotes } from '../../../lib/screens/home/state/noteSearch';
import { SEARCH_SLICE, SearchInParts } from '../../../lib/screens/home/state/searchInParts';
import { note, titles } from '../../kit/notes';
import { Frames, Tasks } from './searchSteps';

const T = '2024-05-01T14:03:22.120';
/** Every third note holds "milk". */
const notes = (count: number) =>
  Array.from({ length: count }, (_, i) => note(i, `Note ${i}`, i % 3 === 0 ? 'milk' : 'tea', T));

/**
 * A search with a view attached, its frames and tasks run by the test. `detach` takes back this
 * attachment and no other.
 */
function inParts() {
  const frames = new Frames();
  const tasks = new Tasks();
  const finished = jest.fn();
  const searching = new SearchInParts(tasks, finished);
  const detach = searching.runWith(frames.afterFrame);
  return { frames, tasks, finished, searching, detach };
}

afterEach(() => jest.restoreAllMocks());

describe('a search in parts', () => {
  it('without a view that draws frames, finds the whole result at once', () => {
    const all = notes(10);
    // The result comes back from `start`, so this callback must not run at all, and throws if it
    // does.
    const searching = new SearchInParts(new Tasks(), () => {
      throw new Error('Nothing is under way to be finished');
    });
    // Notes 0, 3, 6 and 9 match. If `start` answered null, the empty list put in its place would
    // fail here.
    expect(titles(searching.start(all, 'MILK') ?? [])).toEqual(titles(searchNotes(all, 'milk')));
    expect(searching.underWay).toBeNull();
    expect(searching.take()).toBeNull();
  });

  // Each pair runs from its first index up to but not including its second, so one note past a
  // full slice needs a second slice of one note. With no notes the search still waits for its
  // frame and still finishes.
  it.each<[number, [number, number][]]>([
    [0, [[0, 0]]],
    [SEARCH_SLICE, [[0, SEARCH_SLICE]]],
    [
      SEARCH_SLICE + 1,
      [
        [0, SEARCH_SLICE],
        [SEARCH_SLICE, SEARCH_SLICE + 1],
      ],
    ],
    [
      2 * SEARCH_SLICE + 7,
      [
        [0, SEARCH_SLICE],
        [SEARCH_SLICE, 2 * SEARCH_SLICE],
        [2 * SEARCH_SLICE, 2 * SEARCH_SLICE + 7],
      ],
    ],
  ])(
    'of %i notes, looks through nothing before the frame, then a slice after it and each further slice in a task of its own',
    (count, slices) => {
      const all = notes(count);
      const { frames, tasks, finished, searching } = inParts();
      // The spy calls through to the real method, so the search keeps working while its ranges are
      // recorded.
      const holding = jest.spyOn(Note, 'holding');
      expect(searching.start(all, 'milk')).toBeNull();
      expect(searching.underWay).not.toBeNull();
      expect(holding).not.toHaveBeenCalled();
      expect(frames.count).toBe(1);
      frames.show();
      // Starts at 1 because the frame has already run the first slice. Just one task waits at a
      // time: a slice is planned once the one before it is done.
      for (let i = 1; i < slices.length; i++) {
        expect(finished).not.toHaveBeenCalled();
        expect(tasks.waiting).toBe(1);
        tasks.runNext();
      }
      expect(tasks.waiting).toBe(0);
      expect(tasks.delays.every((ms) => ms === 0)).toBe(true);
      expect(finished).toHaveBeenCalledTimes(1);
      expect(holding.mock.calls.map(([, query, from, to]) => [query, from, to])).toEqual(
        count === 0 ? [] : slices.map(([from, to]) => ['milk', from, to]),
      );
      expect(searching.take()).toEqual(searchNotes(all, 'milk'));
      expect(searching.underWay).toBeNull();
    },
  );

  it.each([
    ['before its frame', 0],
    ['after its first slice', 1],
    ['after two slices', 2],
  ])(
    'started again %s, drops the first search: what it left is never looked at',
    (_, slicesRun) => {
      // Four slices leave work over even in the last row, where two have run before the restart.
      const all = notes(4 * SEARCH_SLICE);
      const { frames, tasks, finished, searching } = inParts();
      searching.start(all, 'milk');
      const holding = jest.spyOn(Note, 'holding');
      if (slicesRun > 0) frames.show();
      for (let i = 1; i < slicesRun; i++) tasks.runNext();
      searching.start(all, 'note 1');
      // The first search's frame or task is called off, and only the new one waits.
      expect(frames.calledOff + tasks.cleared).toBe(1);
      expect(frames.count + tasks.waiting).toBe(1);
      frames.show();
      while (tasks.waiting > 0) tasks.runNext();
      // One call for each slice run before the restart. One more would mean that the dropped
      // search went on.
      expect(holding.mock.calls.filter(([, query]) => query === 'milk')).toHaveLength(slicesRun);
      expect(finished).toHaveBeenCalledTimes(1);
      expect(searching.take()).toEqual(searchNotes(all, 'note 1'));
    },
  );

  it.each([
    ['before its frame', 0],
    ['between its slices', 1],
  ])('dropped %s, stops, and nothing is finished', (_, slicesRun) => {
    const { frames, tasks, finished, searching } = inParts();
    searching.start(notes(3 * SEARCH_SLICE), 'milk');
    if (slicesRun > 0) frames.show();
    searching.drop();
    expect(frames.count + tasks.waiting).toBe(0);
    expect(searching.underWay).toBeNull();
    expect(searching.take()).toBeNull();
    expect(finished).not.toHaveBeenCalled();
  });

  it('taken before it is finished, looks through the rest at once and plans nothing more', () => {
    const all = notes(3 * SEARCH_SLICE);
    const { frames, tasks, finished, searching } = inParts();
    searching.start(all, 'milk');
    const underWay = searching.underWay;
    if (underWay === null) throw new Error('The search is not under way');
    // Looks ahead of the planned slices, as drawing a first screen does. The fifth match is note
    // 12, and the slices that follow must neither skip nor repeat what was looked at here.
    underWay.findFirst(5);
    frames.show();
    // The caller gets the result here and now, so the waiting task is called off and `finished`
    // stays silent.
    expect(searching.take()).toEqual(searchNotes(all, 'milk'));
    expect(tasks.waiting + frames.count).toBe(0);
    expect(finished).not.toHaveBeenCalled();
  });

  it('once the view is gone, waits for nothing; a view that comes back carries on from where it was', () => {
    const all = notes(3 * SEARCH_SLICE);
    const { frames, tasks, finished, searching, detach } = inParts();
    searching.start(all, 'milk');
    frames.show();
    detach();
    expect(tasks.waiting + frames.count).toBe(0);
    // Detaching twice, or a view detached before, changes nothing.
    detach();
    const again = new Frames();
    const detachAgain = searching.runWith(again.afterFrame);
    // The old `detach` is called after a new view was attached, and must not take that one away:
    // its frame still waits on the next line.
    detach();
    expect(again.count).toBe(1);
    again.show();
    // One slice ran before the view went and one after the new frame, so a single task completes
    // the three. Starting over would have needed two.
    tasks.runNext();
    expect(finished).toHaveBeenCalledTimes(1);
    expect(searching.take()).toEqual(searchNotes(all, 'milk'));
    detachAgain();
    // With no view, a search is found at once.
    expect(searching.start(all, 'tea')).toEqual(searchNotes(all, 'tea'));
  });
});
