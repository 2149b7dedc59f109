import { rendererState } from '../renderer-state/page-renderer-state.js';
import { messageStreamClient } from '../streams/page-streams.js';
import { createTickerStreamClient } from './message-stream-ticker-client.js';
import { setTickerStreamSource } from './ticker-stream-source.js';

/*
 * The page's products providers stream over the page's one market stream client, on the
 * stream hosts of the page's network configuration. Set when the products module loads, as
 * the stream client itself is; a test sets its own source over it.
 */
setTickerStreamSource({ client: createTickerStreamClient(messageStreamClient, rendererState) });
