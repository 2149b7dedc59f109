let createdInThisRealm = 0;

/**
 * A text that tells one action client from every other on a channel. Peers in other
 * processes hear the same responses, so a counter alone would collide; the random part makes
 * that unlikely and the realm-wide count rules it out between clients of one realm.
 */
export function createClientId(): string {
  createdInThisRealm += 1;
  return `${randomPart()}${createdInThisRealm.toString(36)}`;
}

function randomPart(): string {
  const bytes = new Uint8Array(6);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let index = 0; index < bytes.length; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(36).padStart(2, '0')).join('');
}
