/*
 * Tests the three ways a counted media stream can finish: normal end, cancellation by the reader,
 * and upstream failure. A fake upstream body hands out chosen chunks and reacts to the abort
 * signal, and the harness collects the log lines. Each test checks what the reader receives, the
 * single line logged with its counts, and that the upstream request is aborted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCountingMediaStream } from './counting-media-stream.js';
import { ProtocolHarness } from './test-support/protocol-harness.js';

let kit: ProtocolHarness;
beforeAll(async () => {
  kit = await ProtocolHarness.create();
});
afterAll(() => kit.dispose());
beforeEach(() => {
  // Empties the shared record in place, so that each test sees only its own lines and
  // `kit.logs[0]` is its first.
  kit.logs.length = 0;
});

/**
 * The query must not show up in the log, so the expectations below are built from the URL without
 * it.
 */
const URL_WITH_SECRET = 'https://www.quorvex.test/media/clip.mp4?signature=secret';
const SHOWN_URL = 'https://www.quorvex.test/media/clip.mp4';

/**
 * An upstream body that hands out the chunks and then closes, fails, or waits; it errors when
 * the request is aborted, as a fetch body does.
 */
function upstreamBody(chunks: Uint8Array[], controller: AbortController, then: 'close' | 'wait' | Error = 'close') {
  // Counts calls to `pull`, including the one that finds no chunk left, and serves as the index of
  // the next chunk.
  const state = { pulls: 0 };
  const stream = new ReadableStream<Uint8Array>(
    {
      start(streamController) {
        // Stands in for the way a fetch body fails on abort; the cancellation test needs this to
        // make its waiting read reject.
        controller.signal.addEventListener('abort', () => streamController.error(new Error('The operation was aborted')));
      },
      pull(streamController) {
        const chunk = chunks[state.pulls];
        state.pulls += 1;
        if (chunk) streamController.enqueue(chunk);
        else if (then === 'close') streamController.close();
        else if (then instanceof Error) streamController.error(then);
        else return new Promise<void>(() => undefined);
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, state };
}

const bytes = (length: number, fill: number) => new Uint8Array(length).fill(fill);

describe('createCountingMediaStream', () => {
  it('passes the chunks on unchanged and logs the end with counts', async () => {
    const controller = new AbortController();
    const { stream } = upstreamBody([bytes(10, 1), bytes(20, 2), bytes(5, 3)], controller);
    const counted = createCountingMediaStream(stream, URL_WITH_SECRET, controller);
    const reader = counted.getReader();
    const received: Uint8Array[] = [];
    for (let result = await reader.read(); !result.done; result = await reader.read()) received.push(result.value);
    expect(received.map((chunk) => [chunk.length, chunk[0]])).toEqual([[10, 1], [20, 2], [5, 3]]);
    // 10 + 20 + 5 gives the 35 bytes. The duration varies from run to run, so only its form is
    // matched.
    expect(kit.lines('media-request')).toEqual([expect.stringMatching(new RegExp(`^Media stream ended: ${escape(SHOWN_URL)} \\(3 chunks, 35 bytes, \\d+ms\\)$`))]);
    expect(kit.logs[0]?.level).toBe(2);
    // A normal end aborts the controller too, since all three endings go through the same
    // finishing step.
    expect(controller.signal.aborted).toBe(true);
  });

  it('a reader that cancels after two chunks ends it once, aborts the upstream and is not logged again on the abort error', async () => {
    const controller = new AbortController();
    const { stream, state } = upstreamBody([bytes(100, 1), bytes(50, 2)], controller, 'wait');
    const reader = createCountingMediaStream(stream, URL_WITH_SECRET, controller).getReader();
    await reader.read();
    await reader.read();
    // Nothing was read ahead of the reader.
    expect(state.pulls).toBe(2);
    // A third read waits on the upstream, which fails once the cancellation aborts it.
    const third = reader.read();
    // Gives the pending read time to reach the upstream, so that the cancellation happens while a
    // pull is waiting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.pulls).toBe(3);
    await reader.cancel('player closed');
    expect(controller.signal.aborted).toBe(true);
    // Cancelling a stream settles its waiting reads as done, so the abort error does not reach the
    // reader.
    expect((await third).done).toBe(true);
    // Lets the aborted upstream read reject before the log is checked. By then the stream counts
    // as finished, so that error must add no second line.
    await new Promise((resolve) => setImmediate(resolve));
    // The whole list is compared, so an extra line would fail the test. The counts cover the two
    // delivered chunks, 100 + 50 bytes.
    expect(kit.lines('media-request')).toEqual([
      expect.stringMatching(new RegExp(`^Media stream cancelled by downstream: ${escape(SHOWN_URL)} \\(2 chunks, 150 bytes, \\d+ms, reason=player closed\\)$`)),
    ]);
    expect(kit.logs.every((record) => record.level === 2)).toBe(true);
  });

  it('an upstream error is logged as a warning with the counts and passed to the reader', async () => {
    const controller = new AbortController();
    const { stream } = upstreamBody([bytes(8, 1)], controller, new Error('connection reset'));
    const reader = createCountingMediaStream(stream, URL_WITH_SECRET, controller).getReader();
    expect((await reader.read()).value?.length).toBe(8);
    // The chunk before the failure is still delivered; the error comes with the next read and
    // keeps its message.
    await expect(reader.read()).rejects.toThrow('connection reset');
    expect(kit.lines('media-request')).toEqual([
      expect.stringMatching(new RegExp(`^Media stream error: ${escape(SHOWN_URL)} \\(1 chunks, 8 bytes, \\d+ms\\): connection reset$`)),
    ]);
    expect(kit.logs[0]?.level).toBe(3);
    expect(controller.signal.aborted).toBe(true);
  });
});

function escape(text: string): string {
  // The URL and its dots go into a RegExp, where an unescaped dot would match any character.
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
