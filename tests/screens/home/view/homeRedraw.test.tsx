import { act, renderHook, screen } from '@testing-library/react-native';
import { setImmediate } from 'timers';

import type { Note } from '../../../../lib/models/note';
import { useVersion } from '../../../../lib/screens/home/hooks/useVersion';
import type { HomeScreenState, Redraw } from '../../../../lib/screens/home/state/homeState';
import { HomeView } from '../../../../lib/screens/home/view/homeView';
import { createHome } from '../../../kit/home';
import { note } from '../../../kit/notes';
import { renderWithProviders } from '../../../kit/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const NOTES = [
  note(0, 'Oldest', 'first', '2023-01-01T09:00:00.000'),
  note(1, 'Newest', 'last', '2024-12-01T09:00:00.000'),
  note(2, 'Middle', 'between', '2024-02-01T09:00:00.000'),
];

/** One turn of the event loop, as a tap or a keystroke waits for. */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The version a view renders, over a state the test changes; React renders
 * between tasks as it does on the page, not hurried by act.
 */
function versionOf(state: ReturnType<typeof createHome>['state']) {
  const view = renderHook(() => useVersion(state));
  const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT') as unknown;
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  restore = () => Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
  return view;
}
let restore = () => {};
afterEach(() => restore());

/** Waits, task by task, until the view renders this version; throws after five seconds. */
async function untilRendered(view: { result: { current: number } }, version: number) {
  const end = Date.now() + 5000;
  while (view.result.current !== version) {
    if (Date.now() > end) throw new Error(`Version ${version} was never rendered`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('the version a view renders from', () => {
  it('is rendered before the next task after a change made for the person', async () => {
    const { state } = createHome();
    const view = versionOf(state);
    expect(view.result.current).toBe(0);
    for (const version of [1, 2]) {
      state.change(() => {});
      await nextTask();
      expect(view.result.current).toBe(version);
    }
  });

  it('is rendered later, leaving the next task free, after each change that may wait', async () => {
    const { state } = createHome();
    const view = versionOf(state);
    for (const version of [1, 2, 3]) {
      state.change(() => {}, 'whenFree');
      await nextTask();
      expect(view.result.current).toBe(version - 1);
      await untilRendered(view, version);
    }
  });

  it("follows the state it is given: a view handed another state draws that one's changes", () => {
    const first = createHome().state;
    const second = createHome().state;
    const view = renderHook(({ state }: { state: HomeScreenState }) => useVersion(state), {
      initialProps: { state: first },
    });
    act(() => first.change(() => {}));
    act(() => first.change(() => {}));
    view.rerender({ state: second });
    expect(view.result.current).toBe(0);
    act(() => second.change(() => {}));
    expect(view.result.current).toBe(1);
    // The first state's changes no longer draw this view.
    act(() => first.change(() => {}));
    expect(view.result.current).toBe(1);
  });
});

describe('the list of cards', () => {
  // The list draws its cells in batches after a change; the last is let in
  // while the test still holds the screen.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 60))));

  const shownTitles = () =>
    screen
      .getAllByRole('button', { name: /^Delete note / })
      .map((button) => String(button.props.accessibilityLabel).replace('Delete note ', ''));

  it.each<Redraw>(['now', 'whenFree'])(
    'redraws when its notes change in place, with a redraw %s',
    async (redraw) => {
      const { state } = createHome({ notes: NOTES });
      renderWithProviders(<HomeView state={state} />);
      await act(async () => {
        state.initState();
        await state.storage.firstLoad;
      });
      expect(shownTitles()).toEqual(['Oldest', 'Newest', 'Middle']);
      // The very list the view holds, sorted where it lies.
      act(() => state.change(() => (state.shownNotes as Note[]).reverse(), redraw));
      expect(shownTitles()).toEqual(['Middle', 'Newest', 'Oldest']);
    },
  );
});
