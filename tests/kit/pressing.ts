import { act, fireEvent } from '@testing-library/react-native';

type Element = Parameters<typeof fireEvent>[0];

/** A touch's event as React Native's responder system hands it on. */
function touch() {
  return {
    persist: () => {},
    nativeEvent: {
      locationX: 4,
      locationY: 4,
      pageX: 24,
      pageY: 40,
      timestamp: Date.now(),
      touches: [],
      changedTouches: [],
    },
    currentTarget: { measure: () => {} },
  };
}

const held = new Set<Element>();

/** A finger goes down on the pressable and stays there; `lift` ends it. */
export function putFingerOn(element: Element): void {
  fireEvent(element, 'responderGrant', touch());
  held.add(element);
}

/**
 * The finger that `putFingerOn` put down comes up. On fake timers: React
 * Native shows a press for a least time after the finger comes up, which
 * is let pass.
 */
export function lift(element: Element): void {
  if (!held.delete(element)) throw new Error('no finger is on this element');
  fireEvent(element, 'responderRelease', touch());
  act(() => jest.runOnlyPendingTimers());
}
