/*
 * Fixes the general strategy shape to intercepted requests and their answers, given at once or as
 * a promise, and names the lower-case headers that tell how an answer was made.
 */
import type { ProtocolRequest } from './protocol-request.js';
import type { ProtocolResponse } from './protocol-response.js';
import type { Strategy } from './strategy.js';

export type ProtocolStrategy = Strategy<ProtocolRequest, ProtocolResponse | Promise<ProtocolResponse>>;

/** The marks strategies put on their answers. */
export const ProtocolHeader = {
  Strategy: 'x-protocol-strategy',
  RequestUrl: 'x-protocol-request-url',
  FilePath: 'x-protocol-file-path',
  AppName: 'x-protocol-app-name',
  AppOrigin: 'x-protocol-app-origin',
} as const;
