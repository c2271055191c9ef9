/*
 * Checks the hand-assembled MD5 against fixed digests and against hash-wasm as the reference. The
 * lengths and cuts are chosen around the places where the code changes its path: the padding, the
 * 64-byte block and the 16 KiB input area.
 */
import { createMD5 } from 'hash-wasm';
import { createMd5 } from './md5-wasm';

const text = (value: string) => new TextEncoder().encode(value);

/** Bytes that differ at every position, so a misplaced word changes the digest. */
const bytesOf = (length: number) => new Uint8Array(length).map((_, i) => (i * 131 + (i >> 8)) & 0xff);

describe('createMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('hashes %j to the published digest', async (input, digest) => {
    const md5 = await createMd5();
    md5.update(text(input));
    expect(md5.digest()).toBe(digest);
  });

  // With 55 bytes left over, the 0x80 mark and the 8 length bytes still fit in the same block (55
  // + 1 + 8 = 64); 56 needs a second one. 119 and 120 repeat this one block later, and 16,383 to
  // 16,385 straddle a full input area.
  it.each([55, 56, 63, 64, 65, 119, 120, 16_383, 16_384, 16_385, 100_003])(
    'pads a message of %i bytes as the reference does',
    async (length) => {
      const [ours, reference] = [await createMd5(), await createMD5()];
      ours.update(bytesOf(length));
      expect(ours.digest()).toBe(reference.init().update(bytesOf(length)).digest('hex'));
    },
  );

  it('gives the same digest however the bytes are split, and starts again after each digest', async () => {
    const bytes = bytesOf(300_000);
    const whole = (await createMD5()).init().update(bytes).digest('hex');
    const md5 = await createMd5();
    // One hash serves all three lists, so a digest that left anything behind would spoil the next.
    // The repeated 0 feeds empty pieces, and the appended length supplies the remaining bytes.
    for (const cuts of [[1, 63, 64, 16_385, 200_000], [0, 0, 70_000], [299_999]]) {
      let at = 0;
      for (const cut of [...cuts, bytes.length]) {
        md5.update(bytes.subarray(at, Math.max(at, cut)));
        at = Math.max(at, cut);
      }
      expect(md5.digest()).toBe(whole);
    }
  });
});
