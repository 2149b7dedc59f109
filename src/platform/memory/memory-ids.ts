/** Ids of windows, web contents and frames, unique for the life of the process (so across runtimes in it). */
class Sequence {
  private next = 1;

  take(): number {
    return this.next++;
  }
}

export const memoryWindowIds = new Sequence();
export const memoryWebContentsIds = new Sequence();
export const memoryFrameIds = new Sequence();
