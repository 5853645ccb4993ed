import { fireEvent, screen } from '@testing-library/react-native';
import { MD3LightTheme } from 'react-native-paper';

import { fakeTimersToTheEnd, renderHome } from '../../kit/render';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The toolkit's default face and size for a field's text: Material's body
 * text as React Native Paper's theme gives it, which Paper's own search bar
 * draws its text and hint in.
 */
const TOOLKIT_TEXT = MD3LightTheme.fonts.bodyLarge;

const hint = () => screen.getByTestId('search-hint', { includeHiddenElements: true });
const field = () => screen.getByLabelText('Search notes');

describe("the search field's hint", () => {
  it("is drawn in the toolkit's default face and size, in grey, not in the field's own face", async () => {
    fakeTimersToTheEnd();
    await renderHome();
    expect(hint()).toHaveTextContent('Search notes...');
    expect(hint()).toHaveStyle({
      fontFamily: TOOLKIT_TEXT.fontFamily,
      fontSize: TOOLKIT_TEXT.fontSize,
      fontWeight: TOOLKIT_TEXT.fontWeight,
      color: '#9E9E9E',
    });
    expect(hint()).not.toHaveStyle({ fontFamily: field().props.style.fontFamily as string });
    // The field's own placeholder still names it, drawn clear, so only one hint shows.
    expect(field()).toHaveProp('placeholder', 'Search notes...');
    expect(field()).toHaveProp('placeholderTextColor', 'transparent');
  });

  it('is said once, by the field: the drawn hint is hidden from screen readers and lets taps through', async () => {
    fakeTimersToTheEnd();
    await renderHome();
    expect(screen.queryByText('Search notes...')).toBeNull();
    expect(hint()).toHaveProp('pointerEvents', 'none');
  });

  it('goes while the field holds text and comes back when it is emptied', async () => {
    fakeTimersToTheEnd();
    await renderHome();
    fireEvent.changeText(field(), 'milk');
    expect(screen.queryByTestId('search-hint', { includeHiddenElements: true })).toBeNull();
    fireEvent.changeText(field(), '');
    expect(hint()).toBeTruthy();
  });
});
