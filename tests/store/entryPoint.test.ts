import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Loading either throws: the notes and the store's entry point must do without
// them, as the benchmarks and the Hermes runner load them, outside the app.
jest.mock('react-native', () => {
  throw new Error('React Native was loaded');
});
jest.mock('@react-native-async-storage/async-storage', () => {
  throw new Error('the storage library was loaded');
});

const NOTES = join(__dirname, '../../lib/notes');

/** Loads a module of the app here, in the test, where its imports meet the throwing stand-ins. */
const load = (path: string): unknown => jest.requireActual(path);

describe("the store's entry point", () => {
  it('opens no storage and loads no platform code, nor does any module of the notes', () => {
    expect(load('../../lib/store')).toHaveProperty('KEY_PREFIX', 'lark.v1.');
    const modules = readdirSync(NOTES).filter((name) => name.endsWith('.ts'));
    expect(modules.length).toBeGreaterThan(0);
    for (const name of modules) expect(() => load(join(NOTES, name))).not.toThrow();
  });
});
