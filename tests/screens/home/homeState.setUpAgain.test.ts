import { replaceSampleNotes, sampleNotes } from '../../../lib/notes/allNotes';
import { FocusHandle } from '../../../lib/screens/shared/focusHandle';
import { settle } from '../../kit/settle';
import { createHome } from '../../kit/home';
import { note } from '../../kit/notes';

beforeEach(() => replaceSampleNotes([]));

/** A field that records what was asked of it. */
function field(name: string, calls: string[]) {
  return { blur: () => calls.push(`${name} blurred`), focus: () => calls.push(`${name} focused`) };
}

describe('the search field focus handle', () => {
  it.each<[string, (handle: FocusHandle, calls: string[]) => void, string[]]>([
    ['drives its field', () => {}, ['a blurred', 'a focused']],
    ['drives nothing once disposed', (handle) => handle.dispose(), []],
    [
      'drives its field again when started after dispose',
      (handle) => {
        handle.dispose();
        handle.start();
      },
      ['a blurred', 'a focused'],
    ],
    [
      'drives a field bound while disposed, once started',
      (handle, calls) => {
        handle.dispose();
        handle.attach(null);
        handle.attach(field('b', calls));
        handle.start();
      },
      ['b blurred', 'b focused'],
    ],
    ['drives nothing once its field is gone', (handle) => handle.attach(null), []],
  ])('%s', (_, before, expected) => {
    const calls: string[] = [];
    const handle = new FocusHandle();
    handle.attach(field('a', calls));
    before(handle, calls);
    handle.unfocus();
    handle.focus();
    expect(calls).toEqual(expected);
  });
});

describe('the home screen set up, taken down and set up again', () => {
  function setUp() {
    const home = createHome({
      notes: [note(0, 'Kept', 'text', '2024-05-01T12:00:00.000')],
      throwOnError: true,
    });
    const calls: string[] = [];
    home.state.searchFocus.attach(field('search', calls));
    return { ...home, calls };
  }

  it('loads the notes once', async () => {
    const { state, obtainStore, backend } = setUp();
    state.initState();
    state.dispose();
    state.initState();
    await state.storage.firstLoad;
    await settle();
    expect(obtainStore).toHaveBeenCalledTimes(1);
    expect(sampleNotes.map((n) => n.title)).toEqual(['Kept']);
    expect(state.shownNotes).toBe(sampleNotes);
    expect(backend.landed).toEqual([]);
  });

  it('takes the focus from the search field again, and not while it is down', async () => {
    const { state, calls } = setUp();
    state.initState();
    state.dispose();
    state.unfocusSearchBar();
    expect(calls).toEqual([]);
    state.initState();
    state.unfocusSearchBar();
    expect(calls).toEqual(['search blurred']);
    await state.storage.firstLoad;
  });

  it('goes on telling its view of changes', async () => {
    const { state } = setUp();
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    state.initState();
    state.dispose();
    state.initState();
    await state.storage.firstLoad;
    state.onSortPressed();
    expect(rebuilt).toHaveBeenCalledTimes(2);
  });
});
