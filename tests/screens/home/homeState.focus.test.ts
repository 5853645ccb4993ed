import { sampleNotes } from '../../../lib/notes/allNotes';
import { settle } from '../../kit/settle';
import { NOTES, startHome } from '../../kit/home';
import { stored, titles } from '../../kit/notes';

const threeNotes = stored(
  [0, 'Groceries', 'Milk', '2024-05-01T14:03:22.123456'],
  [1, 'Plans', 'Call the bank', '2024-03-10T09:00:00.000'],
  [2, 'Books', 'Dune', '2024-07-04T18:30:00.000001'],
);

const started: { state: { dispose(): void } }[] = [];
// The notice's timer of a deletion stops with its screen.
afterEach(() => started.splice(0).forEach((home) => home.state.dispose()));

async function homeWithFocus(search = '') {
  const focusCard = jest.fn<void, [number]>();
  const home = await startHome({ entries: { [NOTES]: threeNotes }, services: { focusCard } });
  started.push(home);
  if (search !== '') home.state.onSearchTextChanged(search);
  await settle();
  return { ...home, focusCard };
}

describe('the focus after "Undo", whose button goes with its notice', () => {
  it.each([
    ['the whole list', '', 1],
    // "Plans" has no "o" in it: it is back among the notes, but not shown.
    ['a search that shows the note', 'an', 0],
  ])('goes to the card of the note brought back, in %s', async (_, search, at) => {
    const home = await homeWithFocus(search);
    const deleted = home.state.shownNotes[at];
    home.dialog.willAnswer(true);
    await home.state.onDeletePressed(at);
    await settle();
    expect(home.focusCard).not.toHaveBeenCalled();
    home.undo();
    expect(home.focusCard).toHaveBeenCalledWith(at);
    expect(home.state.shownNotes[at]).toBe(deleted);
  });

  it('goes to the add button when the note brought back is not in the shown search result', async () => {
    const home = await homeWithFocus();
    home.dialog.willAnswer(true);
    await home.state.onDeletePressed(1);
    await settle();
    home.state.onSearchTextChanged('o');
    home.undo();
    expect(titles(sampleNotes)).toEqual(['Groceries', 'Plans', 'Books']);
    expect(home.focusCard).toHaveBeenCalledWith(-1);
  });
});
