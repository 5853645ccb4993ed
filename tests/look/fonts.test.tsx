/*
 * Checks when useAppFonts lets the screens be drawn, and which font files it asks for, by putting
 * a mock in place of expo-font's useFonts and choosing its answer before each render.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from '../../lib/look/fonts';
import { fonts } from '../../lib/look/theme';

// Jest hoists this above the imports, so the hook under test gets the mock as well.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

/** expo-font's answer: [loaded, error], with error null until a file fails. */
const answer = jest.mocked(useFonts);

describe("the app's fonts on a phone", () => {
  it.each<[string, [boolean, Error | null], boolean]>([
    ['while they load, the screens wait', [false, null], false],
    ['once they are loaded, the screens are drawn', [true, null], true],
    [
      'when one fails, the screens are drawn in the system’s faces',
      [false, new Error('no file')],
      true,
    ],
  ])('%s', (_, state, ready) => {
    answer.mockReturnValue(state);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });

  it('loads the three faces the theme draws with, each from its file', () => {
    answer.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    const files = answer.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(files).sort()).toEqual(Object.values(fonts).sort());
    // The comparison of keys would also pass for a face whose file is undefined.
    for (const file of Object.values(files)) expect(file).toBeDefined();
  });
});
