// Profile ids: 16 characters drawn uniformly from A-Z a-z 0-9, and the check that an id is
// safe to become part of a file name.

export const PROFILE_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const PROFILE_ID_LENGTH = 16;

/** A uniform index in 0..n-1 from the platform's random source (rejection sampling). */
function randomIndex(n: number): number {
  // Both Node and the window have Web Crypto; the shared folder knows neither by type.
  const c = (globalThis as { crypto?: { getRandomValues(buffer: Uint8Array): Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    const buf = new Uint8Array(1);
    const limit = 256 - (256 % n);
    for (;;) {
      c.getRandomValues(buf);
      if (buf[0] < limit) return buf[0] % n;
    }
  }
  return Math.floor(Math.random() * n);
}

/** A new id; `pick` (for tests) gives an index in 0..61. */
export function newProfileId(pick: (n: number) => number = randomIndex): string {
  let id = '';
  for (let i = 0; i < PROFILE_ID_LENGTH; i++) id += PROFILE_ID_ALPHABET[pick(PROFILE_ID_ALPHABET.length)];
  return id;
}

/** A new id that none of `taken` has. */
export function uniqueProfileId(taken: Iterable<string>): string {
  const set = new Set(taken);
  let id = newProfileId();
  while (set.has(id)) id = newProfileId();
  return id;
}

/** True for an id of the generated form. */
export function isGeneratedProfileId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9]{16}$/.test(id);
}

export const MAX_FILE_ID_LENGTH = 64;

/**
 * True when an id may become part of a file name: letters, digits, "_" and "-" only, at most
 * 64 of them. No separator, dot or drive letter can get through, so the name stays in its folder,
 * and with the "_name10.json" that follows it no reserved device name can form.
 */
export function isSafeProfileId(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && id.length <= MAX_FILE_ID_LENGTH && /^[A-Za-z0-9_-]+$/.test(id);
}
