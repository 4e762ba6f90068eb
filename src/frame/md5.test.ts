/*
 * Checks `md5Hex` in two ways: against fixed digests, and against the spark-md5 library for texts
 * whose digests are not written out here.
 */
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives RFC 1321 digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('agrees with a library on every length around the block edges and on non-ASCII text', () => {
    // Lengths 0 to 139 pass the points where padding needs another 64-byte block: 55 bytes fit in
    // one block, 56 take two, and 120 take three. The last text mixes characters of two, three and
    // four UTF-8 bytes.
    const texts = [
      ...Array.from({ length: 140 }, (_, n) => 'x'.repeat(n)),
      'http://127.0.0.1:8080/images/banner/Gro%C3%9Fe%20Bagger.png',
      'Große Bagger 挖掘机 🚜',
    ];
    // The second argument names the failing text, since a bare digest mismatch would not tell
    // which one it was.
    for (const text of texts) expect(md5Hex(text), JSON.stringify(text)).toBe(SparkMD5.hash(text));
  });
});
