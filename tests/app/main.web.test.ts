/*
 * Runs the app's start and its root component in jsdom. The platform's root registration is
 * mocked, so main() mounts nothing and the title test draws MainApp on the page itself.
 */
import { act, createElement } from 'react';

import { main, MainApp } from '../../lib/main';
import { replaceSampleNotes } from '../../lib/notes/allNotes';
import { drawOnPage } from '../kit/page';

jest.mock('expo/build/launch/registerRootComponent', () => ({
  __esModule: true,
  default: jest.fn(),
}));

// Every browser the app runs in has it; jsdom has not, and lays nothing out to observe.
class StandInResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
beforeAll(() => Reflect.set(globalThis, 'ResizeObserver', StandInResizeObserver));
afterAll(() => Reflect.deleteProperty(globalThis, 'ResizeObserver'));

beforeEach(() => replaceSampleNotes([]));
afterEach(() => jest.restoreAllMocks());

describe('the app in the browser', () => {
  it('starts without asking for what only Android has (the navigation bar’s look)', () => {
    // The spy both records and silences warnings; afterEach puts the real console.warn back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    main();
    expect(warn).not.toHaveBeenCalled();
  });

  it('names the page "Larkwell"', async () => {
    // Another title first, so the match below can only come from drawing the app.
    document.title = 'Before';
    drawOnPage(createElement(MainApp));
    // Waiting inside act lets React apply updates that timers and promises bring in those 50 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.title).toBe('Larkwell');
    expect(document.querySelector('[role="heading"]')?.textContent).toBe('Larkwell');
  });
});
