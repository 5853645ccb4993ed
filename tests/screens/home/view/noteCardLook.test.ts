import { render } from '@testing-library/react-native';
import { createElement, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Card, PaperProvider } from 'react-native-paper';

import { sizes } from '../../../../lib/look/theme';
import { NoteCard } from '../../../../lib/screens/home/view/noteCard';
import { note } from '../../../kit/notes';
import type { ReactTestInstance } from '../../../kit/touchArea';
import { quietTestRendererNotice } from '../../../kit/console';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/** Marks where the element tested begins, inside the providers' own views. */
function Drawn({ children }: { children: ReactElement }) {
  return children;
}

/** The style of the outermost view drawn, as the platform gets it (animated values read out). */
function outerStyle(element: ReactElement): ViewStyle {
  const { UNSAFE_getByType, unmount } = render(
    createElement(PaperProvider, null, createElement(Drawn, null, element)),
  );
  const [outer] = UNSAFE_getByType(Drawn).findAll((node: ReactTestInstance) => node.type === View);
  const style = StyleSheet.flatten(outer.props.style as ViewStyle) ?? {};
  unmount();
  return style;
}

/** A card of the app, for a note like any. */
const appCard = () =>
  createElement(NoteCard, {
    note: note(1, 'Groceries', 'Milk', '2024-05-01T14:03:22.123'),
    onPress: () => {},
    onDelete: () => {},
  });

/** Paper's own elevated card with this style, at this elevation. */
const paperCard = (style: ViewStyle, elevation: number) =>
  createElement(Card as ComponentType<PaperCardProps>, { style, elevation }, createElement(View));

/** The props of Paper's card the test gives it (its types ask for them through overloads). */
type PaperCardProps = { style: ViewStyle; elevation: number; children?: ReactNode };

// Run as Android and as the web: each platform's look is Paper's on that platform.
describe('the box of a note’s card', () => {
  quietTestRendererNotice();

  it('looks as Paper’s elevated card at the app’s elevation does, with the same margin, corners and fill', () => {
    const drawn = outerStyle(appCard());
    const { marginBottom, borderRadius, backgroundColor } = drawn;
    const style = { marginBottom, borderRadius, backgroundColor };
    expect(drawn).toEqual(outerStyle(paperCard(style, sizes.cardElevation)));
    // The check tells elevations apart: Paper draws the next level otherwise.
    expect(drawn).not.toEqual(outerStyle(paperCard(style, sizes.cardElevation + 1)));
  });
});
