/*
 * Renders a drawn list while the search behind it is still under way, and checks which notes it
 * draws at each stage. The tests hand over what is found so far together with the running search
 * as `finding`, then read the search again: drawing is what makes it look further, since the tests
 * don't ask it for a first screen themselves. Expected cards come from `searchNotes`, which finds
 * the same result at once.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { SearchRun, searchNotes } from '../../../../lib/screens/home/state/noteSearch';
import { drawnFrom, nextFrame, ONE_SCREEN } from '../../../kit/drawnList';
import { note } from '../../../kit/notes';

/** Every other note holds "odd". */
const notes = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    note(i, `Note ${i}`, i % 2 === 1 ? 'odd' : 'even', '2024-05-01T14:03:22.120'),
  );

// With real timers a frame could pass between two expectations, and what is drawn before and after
// it could not be told apart.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a list still being found', () => {
  it('is drawn as far as the screen needs, found only so far, and whole only once it is all found', () => {
    const all = notes(1000);
    const view = drawnFrom(all);
    const search = new SearchRun(all, 'ODD');
    // The test never calls `findFirst`, so whatever is found by the next lines was asked for by
    // drawing.
    view.rerender({ shown: search.foundSoFar, finding: search });
    const whole = searchNotes(all, 'odd');
    const { drawn } = view.result.current;
    expect(drawn).toEqual(whole.slice(0, ONE_SCREEN));
    // It asked for no more than the screen's cards and a look past them.
    expect(search.complete).toBe(false);
    expect(search.foundSoFar.length).toBeLessThan(4 * ONE_SCREEN);
    // The frames go by and nothing more is drawn while it is being found.
    for (let i = 0; i < 3; i++) {
      nextFrame();
      expect(view.result.current.drawn).toEqual(drawn);
    }
    const found = search.finish();
    // A null `finding` says the list won't grow any more. The drawn cards stay as they were at
    // first, and two frames later the very array that was found is drawn, not a copy.
    view.rerender({ shown: found, finding: null });
    expect(view.result.current.drawn).toEqual(drawn);
    nextFrame();
    nextFrame();
    expect(view.result.current.drawn).toBe(found);
    expect(found).toEqual(whole);
  });

  // "note 999" is in one title, "note 99" in eleven: 99 and 990 to 999. The last column is how
  // many frames pass before all of them are drawn.
  it.each([
    ['fewer notes than a screen holds', 'note 999', 0],
    ['a few more than that', 'note 99', 2],
  ])(
    'found whole while its first cards are drawn, with %s, is drawn whole without waiting for more',
    (_, query, framesToWhole) => {
      const all = notes(1000);
      const view = drawnFrom(all);
      const search = new SearchRun(all, query);
      view.rerender({ shown: search.foundSoFar, finding: search });
      // A query few notes hold has every note looked at for the first screen.
      expect(search.complete).toBe(true);
      const whole = searchNotes(all, query);
      expect(view.result.current.drawn).toEqual(whole.slice(0, ONE_SCREEN));
      for (let i = 0; i < framesToWhole; i++) nextFrame();
      expect(view.result.current.drawn).toBe(search.foundSoFar);
      expect(search.foundSoFar).toEqual(whole);
    },
  );

  it('keeps drawn the mounted cards that follow the screen, asking for as many notes as reach them', () => {
    const all = notes(1000);
    const view = drawnFrom(all);
    // The cell comes from the hook's own result, so the cards rendered with it are the ones the
    // hook takes as mounted.
    const { CardCell } = view.result.current;
    // The first 60 cards are mounted: 30 of them are found.
    render(
      <View>
        {all.slice(0, 60).map((item, i) => (
          <CardCell key={i} item={item} index={i} cellKey={String(i)} style={undefined}>
            {null}
          </CardCell>
        ))}
      </View>,
    );
    const search = new SearchRun(all, 'odd');
    view.rerender({ shown: search.foundSoFar, finding: search });
    // Without the mounted cards this would stop at ONE_SCREEN, as in the first test.
    expect(view.result.current.drawn).toEqual(searchNotes(all, 'odd').slice(0, 30));
    expect(search.complete).toBe(false);
  });

  it('replaced by another before it is found, draws the new one', () => {
    const all = notes(1000);
    const view = drawnFrom(all);
    // This search is left unfinished on purpose: nothing of it may show once the second takes its
    // place.
    const first = new SearchRun(all, 'odd');
    view.rerender({ shown: first.foundSoFar, finding: first });
    const second = new SearchRun(all, 'even');
    view.rerender({ shown: second.foundSoFar, finding: second });
    expect(view.result.current.drawn).toEqual(searchNotes(all, 'even').slice(0, ONE_SCREEN));
    const found = second.finish();
    view.rerender({ shown: found, finding: null });
    nextFrame();
    nextFrame();
    expect(view.result.current.drawn).toBe(found);
  });
});
