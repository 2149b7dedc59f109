/**
 * A traffic proxy worker: serves the tunnels that the main process hands it over the fork's
 * channel, and ends when that channel closes.
 */
import { runProxyWorker } from '../main-process/network/traffic-proxy/workers/proxy-worker.js';

runProxyWorker();
