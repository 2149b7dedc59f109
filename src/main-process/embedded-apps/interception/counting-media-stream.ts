import { urlForLog } from '../../../common/logging/url-for-log.js';
import { mediaLogger } from './media-log.js';

/**
 * Passes a media body on chunk by chunk, counting what went through, and logs how it ended:
 * at its end, on an upstream error, or when the reader cancels. Whichever comes first ends it
 * and aborts the upstream request, so nothing keeps downloading what nobody reads.
 */
export function createCountingMediaStream(body: ReadableStream<Uint8Array>, url: string, controller: AbortController): ReadableStream<Uint8Array> {
  const upstream = body.getReader();
  const shownUrl = urlForLog(url);
  const createdAt = performance.now();
  let chunks = 0;
  let bytes = 0;
  let finished = false;

  const finish = (): boolean => {
    if (finished) return false;
    finished = true;
    if (!controller.signal.aborted) controller.abort();
    return true;
  };
  const progress = () => `${chunks} chunks, ${bytes} bytes, ${Math.round(performance.now() - createdAt)}ms`;

  return new ReadableStream<Uint8Array>(
    {
      async pull(downstream) {
        let result: ReadableStreamReadResult<Uint8Array>;
        try {
          result = await upstream.read();
        } catch (error) {
          if (!finish()) return;
          mediaLogger.warn(`Media stream error: ${shownUrl} (${progress()}): ${errorMessage(error)}`);
          downstream.error(error);
          return;
        }
        if (finished) return;
        if (result.done) {
          finish();
          mediaLogger.info(`Media stream ended: ${shownUrl} (${progress()})`);
          downstream.close();
          return;
        }
        chunks += 1;
        bytes += result.value.byteLength;
        downstream.enqueue(result.value);
      },
      cancel(reason: unknown) {
        finish();
        mediaLogger.info(`Media stream cancelled by downstream: ${shownUrl} (${progress()}, reason=${String(reason)})`);
        upstream.cancel(reason).catch(() => undefined);
      },
    },
    // Pull only when the reader asks: chunks pass as they arrive and none is read ahead.
    { highWaterMark: 0 },
  );
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
