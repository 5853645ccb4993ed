import { fastPathChecks } from './fastPaths';

describe('the fast ways of reading, writing and searching the notes, against the general ways', () => {
  it.each(fastPathChecks)('%s', (_, check) => expect(check).not.toThrow());
});
