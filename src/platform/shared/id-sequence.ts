import { randomBytes } from 'node:crypto';

/** Ids of windows, web contents and frames: unique for the life of the process, so for every runtime (either backend) in it. */
export class IdSequence {
  private next = 1;

  take(): number {
    return this.next++;
  }
}

export const windowIds = new IdSequence();
export const webContentsIds = new IdSequence();
export const frameIds = new IdSequence();

/** A value a page cannot guess, for proofs and tokens handed to one document. */
export function unguessable(): string {
  return randomBytes(16).toString('hex');
}
