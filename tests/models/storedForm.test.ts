import { decodeNotes, encodeNotes } from '../../lib/models/note';

describe('stored notes', () => {
  it('reads and writes back the stored text unchanged', () => {
    const text =
      '[{"id":9223372036854775807,"title":"A \\"quoted\\" title","content":"line\\nbreak é","modifiedTime":"2024-05-01T14:03:22.120"}]';
    expect(encodeNotes(decodeNotes(text))).toBe(text);
  });
});
