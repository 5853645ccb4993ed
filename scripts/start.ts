// Serves the app for development: the web build at http://localhost:8081, and
// the bundle for a development build on Android. It opens the web build in a
// browser where one can be opened; elsewhere (over SSH, in a container, with
// no display) Expo's attempt to open one fails and ends the whole command, so
// it is not made there. BROWSER=none never opens one.
import { spawn } from 'node:child_process';

/** Whether a browser can be opened for the person at this terminal. */
export function canOpenBrowser(
  env: Readonly<Record<string, string | undefined>> = process.env,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (env.BROWSER === 'none' || env.CI) return false;
  // A browser opened for an SSH session would open on a screen nobody at the
  // terminal sees, if it opens at all.
  if (env.SSH_CONNECTION || env.SSH_TTY) return false;
  if (platform === 'darwin' || platform === 'win32') return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function main(): void {
  const open = canOpenBrowser();
  const args = ['expo', 'start', '--port', '8081', ...(open ? ['--web'] : [])];
  if (!open) {
    console.log('No browser is opened here; the web build is served at http://localhost:8081');
  }
  const child = spawn('npx', [...args, ...process.argv.slice(2)], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    if (signal !== null) process.kill(process.pid, signal);
    else process.exitCode = code ?? 1;
  });
}

if (require.main === module) main();
