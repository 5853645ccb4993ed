import type { GestureResponderEvent } from 'react-native';

import { tapOf } from '../../../lib/screens/shared/tapGuard';

const eventOf = (nativeEvent: object) => ({ nativeEvent }) as unknown as GestureResponderEvent;

describe('where a press landed', () => {
  it.each<[string, GestureResponderEvent | undefined, number | undefined]>([
    ['a finger on Android', eventOf({ pageX: 340, pageY: 420 }), 340],
    ['a pointer’s click in a browser', eventOf({ detail: 1, pageX: 340, pageY: 420 }), 340],
    // The browser puts a click made by Enter at the page's corner.
    ['a browser’s click made by a key', eventOf({ detail: 0, pageX: 0, pageY: 0 }), undefined],
    ['a key press with no pointer', eventOf({}), undefined],
    ['a press with no event', undefined, undefined],
  ])('%s', (_, event, x) => {
    const tap = tapOf(event);
    expect(tap.x).toBe(x);
    expect(tap.y === undefined).toBe(x === undefined);
  });
});
