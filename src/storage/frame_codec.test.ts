import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';

import { buf as crc32Buf } from 'crc-32';

import { frameChecksum } from './frame_codec';

describe('frameChecksum', () => {
  it('is the standard CRC-32 of the range, short and long, at any place of any view', () => {
    // A view that starts inside its buffer, so that the range's place in memory is neither 0 nor aligned.
    const data = new Uint8Array(randomBytes(4200).buffer, 3, 4110);
    for (const length of [0, 1, 7, 8, 9, 63, 100, 255, 256, 257, 1000, 4096]) {
      for (const start of [0, 5]) {
        const range = data.subarray(start, start + length);
        expect([length, start, frameChecksum(data, start, start + length)]).toEqual([
          length,
          start,
          crc32(range),
        ]);
        expect(frameChecksum(data, start, start + length)).toBe(crc32Buf(range) >>> 0);
      }
    }
  });
});
