/**
 * Base64 (RFC 4648, standard alphabet, with padding) of the UTF-8 bytes of a text: how
 * passwords travel. Encoding the bytes rather than the UTF-16 code units keeps
 * non-ASCII passwords intact, and for ASCII the two agree.
 */
export function base64Utf8(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
