/*
 * Turns stream specs into the `streams` query of a socket URL and passes the rest to the message
 * client, which owns the sockets.
 */
import type { StreamSpec } from '../market/stream-spec.js';
import { buildCombinedStreamNames } from './combined-stream-names.js';
import { MessageStreamClient, type StreamTransform } from './message-stream-client.js';
import type { SharedObservable, Subscribable } from './shared-observable.js';

/** Streams of several names over one socket: the names go into the URL's `streams` parameter. */
export class CombinedStreamClient {
  constructor(readonly messages: MessageStreamClient = new MessageStreamClient()) {}

  getMessageStream<T>(
    urlStream: Subscribable<string>,
    specs: readonly StreamSpec[],
    options: { filter?: (message: Record<string, unknown>) => boolean; transform: StreamTransform<T> },
  ): SharedObservable<T> {
    const { streams } = buildCombinedStreamNames(specs);
    // Keys k1 and k2 give `streams=k1/k2`. The query comes after the spread, so it wins over one
    // carried by the options.
    return this.messages.getMessageStream(urlStream, { ...options, query: `streams=${streams.join('/')}` });
  }
}
