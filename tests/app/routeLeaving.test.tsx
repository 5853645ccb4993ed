import { renderHook } from '@testing-library/react-native';

import { openForResult, useAnsweringScreen } from '../../lib/routes/routeResults';
import { settle } from '../kit/settle';

type Navigation = Parameters<typeof useAnsweringScreen>[1];

/** The navigation of a screen whose navigator has no state any more, as when the whole stack is taken down. */
function navigatorGone(): Navigation {
  return {
    addListener: () => () => {},
    canGoBack: () => true,
    getState: () => undefined,
    goBack: jest.fn(),
    reset: jest.fn(),
  } as unknown as Navigation;
}

describe('a screen that answers, taken down with its whole stack', () => {
  it('settles its request with no answer, so its opener never waits for ever', async () => {
    let id = '';
    const answer = jest.fn();
    void openForResult((request) => (id = request), 'the note').then(answer);
    const navigation = navigatorGone();
    const { unmount } = renderHook(() => useAnsweringScreen(id, navigation));
    unmount();
    await settle();
    expect(answer.mock.calls).toEqual([[undefined]]);
  });
});
