/*
 * Draws ScreenFrame on a page and checks that it becomes the one main element, grows to fill the
 * space and takes the web background colour from the app's configuration.
 */
import { createElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenFrame } from '../../../lib/screens/shared/screenFrame';
import { drawOnPage } from '../../kit/page';
import appConfig from '../../../app.json';

/** A colour given as #RRGGBB, as the browser computes it. */
function rgbOf(hex: string): string {
  // Skips the # and reads two hex digits at a time: #FF8000 gives 255, 128 and 0.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

it("draws a screen as the page's main landmark, filling the page in the app's background", () => {
  const { container } = drawOnPage(
    createElement(
      SafeAreaProvider,
      null,
      createElement(ScreenFrame, null, createElement(Text, null, 'Inside')),
    ),
  );
  const mains = container.querySelectorAll('main');
  expect(mains).toHaveLength(1);
  const main = mains[0];
  expect(main.textContent).toBe('Inside');
  const style = getComputedStyle(main);
  expect(style.backgroundColor).toBe(rgbOf(appConfig.expo.web.backgroundColor));
  expect(style.flexGrow).toBe('1');
});
