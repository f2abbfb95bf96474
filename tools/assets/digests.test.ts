// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { PACK_DIGESTS } from '../../src/strings/pack_digests';
import { currentDigests, DIGESTS_MODULE, digestsModule } from './digests';

describe('pack digests', () => {
  it('match the archives in packs/ (run `npm run assets:digests` after regenerating them)', () => {
    const digests = currentDigests();
    expect(Object.fromEntries(digests)).toEqual(PACK_DIGESTS);
    // The committed module is exactly what the step writes, so regenerating it leaves no diff.
    const committed = readFileSync(path.resolve(import.meta.dirname, '../..', DIGESTS_MODULE), 'utf8');
    expect(committed).toBe(digestsModule(digests));
  });
});
