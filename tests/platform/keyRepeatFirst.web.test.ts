import { isHeldKeyRepeat } from '../../lib/platform/keyRepeat';

/**
 * The browser presses a focused button on Enter's keydown; a handler of the
 * button may stop the event there. The repeat is heard all the same, before
 * any handler of the page's own, as the document hears it on the way down.
 */
describe('a held key’s repeat on a button that keeps its keydown to itself', () => {
  beforeEach(() => jest.useFakeTimers({ now: 2_000_000 }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a repeat', true],
    ['a fresh press', false],
  ])('is told apart from %s', (_, repeat) => {
    const button = document.createElement('button');
    document.body.append(button);
    let heardThere: boolean | undefined;
    button.addEventListener('keydown', (event) => {
      event.stopPropagation();
      heardThere = isHeldKeyRepeat();
    });
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', repeat, bubbles: true }));
    expect(heardThere).toBe(repeat);
    button.remove();
  });
});
