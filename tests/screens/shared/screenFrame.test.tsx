import { screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { ScreenFrame, useScreenColumn } from '../../../lib/screens/shared/screenFrame';
import { renderWithProviders } from '../../kit/render';
import appConfig from '../../../app.json';

/** A phone on its side: the status bar above, the navigation bar at its left. */
const ON_ITS_SIDE: Metrics = {
  frame: { x: 0, y: 0, width: 915, height: 412 },
  insets: { top: 24, left: 48, right: 0, bottom: 0 },
};

const PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

describe("a screen's frame", () => {
  it('fills the window in the background the app gives the system, its content clear of the side insets', () => {
    renderWithProviders(
      <ScreenFrame>
        <Text>Inside</Text>
      </ScreenFrame>,
      ON_ITS_SIDE,
    );
    const frame = frameAround(screen.getByText('Inside'));
    // The colour drawn behind the app as it starts and behind the system bars.
    expect(frame).toHaveStyle({ flex: 1, backgroundColor: appConfig.expo.backgroundColor });
    expect(frame).toHaveStyle({ paddingLeft: 48, paddingRight: 0 });
    // The first row keeps clear of the top inset with its own padding.
    expect(frame).not.toHaveStyle({ paddingTop: 24 });
  });
});

type Element = ReturnType<typeof screen.getByText>;

/** The nearest box around the element that is drawn as the page's main landmark on the web. */
function frameAround(element: Element): Element {
  for (let at: Element | null = element; at !== null; at = at.parent) {
    if (at.props.role === 'main') return at;
  }
  throw new Error('nothing around the element is a main landmark');
}

/** Stands a row in the screen's column, and tells the insets it was given. */
function ColumnProbe() {
  const { insets, inColumn } = useScreenColumn();
  return (
    <View testID="row" style={inColumn}>
      <Text>{`insets ${insets.top} ${insets.left} ${insets.right} ${insets.bottom}`}</Text>
    </View>
  );
}

describe("a screen's column", () => {
  it('leaves a row as it is on a phone held upright', () => {
    renderWithProviders(<ColumnProbe />, PHONE);
    expect(screen.getByTestId('row')).not.toHaveStyle({ alignSelf: 'center' });
    expect(screen.getByText('insets 24 0 0 48')).toBeOnTheScreen();
  });

  it('stands a row centred in the column, no wider than the room beside the insets, on a phone on its side', () => {
    renderWithProviders(<ColumnProbe />, ON_ITS_SIDE);
    const row = screen.getByTestId('row');
    expect(row).toHaveStyle({ alignSelf: 'center' });
    const width: unknown = row.props.style?.width;
    expect(typeof width).toBe('number');
    expect(width).toBeLessThan(915 - 48);
    expect(screen.getByText('insets 24 48 0 0')).toBeOnTheScreen();
  });
});
