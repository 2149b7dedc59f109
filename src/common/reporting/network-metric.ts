/** One monitored request of the client's own traffic. */
export interface NetworkMetric {
  traceId: string;
  host: string;
  path: string;
  method: string;
  /** 0 when the request failed. */
  statusCode: number;
  pageHost: string;
  pagePath: string;
  requestDurationMs: number;
  startTimestamp: number;
  netErrorExist: boolean;
  bizErrorCode: string;
  bizErrorMsg: string;
  resolvedIp: string;
  dnsMs: number;
  connectMs: number;
  tlsMs: number;
  ttfbMs: number;
  protocol: string;
  httpdnsMode: string;
}
