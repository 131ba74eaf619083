import { createHash } from 'node:crypto';

import { randomUuid } from '../randomUuid.web';
import { sha1Hex } from '../sha1Hex.web';

describe('the browser builds of the crypto helpers', () => {
  it('hashes a known vector to its SHA-1 hex', async () => {
    await expect(sha1Hex('abc')).resolves.toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });

  // The upload signature covers user text: multi-byte characters must hash as UTF-8.
  it.each(['', 'folder=deals&timestamp=1700000000secret', '₦5,000 for Ọ̀kọ́'])(
    'hashes %p as UTF-8',
    async (text) => {
      await expect(sha1Hex(text)).resolves.toBe(createHash('sha1').update(text, 'utf8').digest('hex'));
    },
  );

  it('makes distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
    expect(ids.size).toBe(50);
    ids.forEach((id) =>
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    );
  });
});
