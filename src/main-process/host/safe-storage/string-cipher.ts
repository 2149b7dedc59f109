/** What both safe-storage variants offer. */
export interface StringCipher {
  /** Rejects when the text cannot be encrypted, so nobody stores it in the clear. */
  encryptString(text: string): Promise<string>;
  /** Never rejects: a value it cannot decrypt comes back as it came in. */
  decryptString(stored: string): Promise<string>;
}
