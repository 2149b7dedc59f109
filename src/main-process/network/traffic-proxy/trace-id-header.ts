/**
 * Carries the id under which the proxy files its timing of a request for the protocol timing
 * monitor. It only travels from the client's interception to the proxy and is removed before
 * a request leaves the machine.
 */
export const TRACE_ID_HEADER = 'x-desktop-trace-id';
