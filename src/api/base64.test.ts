import { describe, expect, it } from 'vitest';
import { base64Utf8 } from './base64';

describe('base64Utf8', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('RFC 4648 vector %j -> %j', (input, expected) => {
    expect(base64Utf8(input)).toBe(expected);
  });

  it.each([
    // The standard alphabet: "+" and "/", not the URL-safe "-" and "_".
    ['???', 'Pz8/'],
    ['密码Secret1', '5a+G56CBU2VjcmV0MQ=='],
    // Non-ASCII passwords go as their UTF-8 bytes (btoa alone would throw on these).
    ['pässwörd', 'cMOkc3N3w7ZyZA=='],
    ['🔒key', '8J+UkmtleQ=='],
  ])('%j -> %j', (input, expected) => {
    expect(base64Utf8(input)).toBe(expected);
  });
});
