import { canOpenBrowser } from '../../scripts/start';

describe('whether npm start opens a browser', () => {
  it.each<[string, Record<string, string>, NodeJS.Platform, boolean]>([
    ['a Linux desktop (X11)', { DISPLAY: ':0' }, 'linux', true],
    ['a Linux desktop (Wayland)', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    ['a Mac', {}, 'darwin', true],
    ['Windows', {}, 'win32', true],
    ['Linux with no display (a container, a server)', {}, 'linux', false],
    [
      'an SSH session, even with a forwarded display',
      { SSH_CONNECTION: '1 2 3 4', DISPLAY: 'localhost:10' },
      'linux',
      false,
    ],
    ['an SSH session to a Mac', { SSH_TTY: '/dev/ttys001' }, 'darwin', false],
    ['CI', { CI: 'true', DISPLAY: ':0' }, 'linux', false],
    ['BROWSER=none on a desktop', { BROWSER: 'none', DISPLAY: ':0' }, 'linux', false],
  ])('%s: %s', (_, env, platform, expected) => {
    expect(canOpenBrowser(env, platform)).toBe(expected);
  });
});
