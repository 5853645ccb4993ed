/*
 * Holds the phone versions of the platform helpers to their simple answers: no key repeat, no set
 * direction, no focus moves, and the library's own window metrics. Shared code can call them just
 * as it calls the web versions, so what matters is that each returns the expected shape and does
 * not throw.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { focusFirstOf, holdFocusWithin } from '../../lib/platform/keyboardFocus';
import { KeyboardProvider } from '../../lib/platform/keyboardProvider';
import { isHeldKeyRepeat } from '../../lib/platform/keyRepeat';
import { directionOf } from '../../lib/platform/textDirection';
import { startingWindowMetrics } from '../../lib/platform/windowMetrics';

/** What the phone's side of each web-and-phone pair does: on a phone the system does most of it. */
describe('the platform on a phone', () => {
  it('sees no held key: a phone’s keyboard presses no buttons', () => {
    expect(isHeldKeyRepeat()).toBe(false);
  });

  it('leaves a text field to find its own direction', () => {
    // Even Hebrew text yields an empty object, with no direction set in it.
    expect(directionOf('שלום')).toEqual({});
  });

  it('leaves the keyboard focus to the system, and lets go of nothing held', () => {
    expect(() => focusFirstOf(['search'])).not.toThrow();
    // A caller can keep the returned function and call it on closing without first asking which
    // platform it is on.
    const letGo = holdFocusWithin('dialog', ['yes', 'no']);
    expect(letGo).toBeInstanceOf(Function);
    expect(() => letGo()).not.toThrow();
  });

  it('starts at the window size and insets the safe-area library measured before the first frame', () => {
    // toBe compares identity, so the library's own value must be handed on, not an equal copy.
    expect(startingWindowMetrics()).toBe(initialWindowMetrics);
  });

  it('draws the app inside the keyboard controller’s provider', () => {
    render(
      <KeyboardProvider>
        <Text>The notes</Text>
      </KeyboardProvider>,
    );
    // Finding the text shows that the provider draws its children.
    expect(screen.getByText('The notes')).toBeTruthy();
  });
});
