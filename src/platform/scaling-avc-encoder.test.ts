/*
 * Checks that `scaleInEncoder` answers false instead of throwing where the `VideoEncoder` global
 * is undefined.
 */
import { scaleInEncoder } from './scaling-avc-encoder';

describe('scaleInEncoder', () => {
  it('says no where the browser has no video encoder, so the transcoder resizes on a canvas', async () => {
    expect(typeof VideoEncoder).toBe('undefined');
    expect(await scaleInEncoder()).toBe(false);
  });
});
