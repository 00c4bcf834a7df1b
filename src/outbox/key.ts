/**
 * A key no other request of this phone will have: the time and 96 random bits. Phones without
 * `crypto` (Hermes has none) fall back to Math.random, which is enough for one user's queue; a
 * clash would be refused by the server, not silently merged.
 */
export function makeIdempotencyKey(now: number = Date.now()): string {
  const bytes = new Uint8Array(12);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  const random = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${now.toString(36)}-${random}`;
}
