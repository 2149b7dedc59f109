/*
 * Maps a network metric and the client's identity to the short field names of the record data,
 * then wraps the JSON text in a record of the network type. Nothing is validated or rounded on the
 * way.
 */
import type { NetworkMetric } from './network-metric.js';
import type { ReportClient } from './report-client.js';
import { generateReportId, ReportRecordType, type ReportRecord } from './report-record.js';

export interface NetworkMetricReportContext {
  client: ReportClient;
  /** The application session id. */
  sessionId: string;
}

/** A network metric as a report record of its own type; the data keeps the collector's field order. */
export function createNetworkMetricReport(metric: NetworkMetric, context: NetworkMetricReportContext, now: number = Date.now()): ReportRecord {
  // `JSON.stringify` writes the fields in the order of this literal, so moving a line changes the
  // text. The status becomes a string, 0 giving "0", while times and durations stay numbers.
  const data = {
    meta: { os: context.client.platformName, bwn: 'desktop', bwv: context.client.clientVersion },
    context: { build: '', session: context.sessionId, pp: '' },
    event: {
      tid: metric.traceId,
      host: metric.host,
      path: metric.path,
      reqm: metric.method,
      s: String(metric.statusCode),
      st: metric.startTimestamp,
      ct: metric.requestDurationMs,
      phost: metric.pageHost,
      ppath: metric.pagePath,
      net_err_exist: metric.netErrorExist,
      busc: metric.bizErrorCode,
      bc: metric.bizErrorMsg,
    },
    direct_ip: metric.resolvedIp,
    dns: metric.dnsMs,
    con: metric.connectMs,
    tls: metric.tlsMs,
    ttfb: metric.ttfbMs,
    h: metric.protocol,
    httpdns_mode: metric.httpdnsMode,
  };
  // The id and `ts` share `now`: 5000 gives an id starting with "5000-".
  return { id: generateReportId(now), type: ReportRecordType.NetworkMetric, ts: now, data: JSON.stringify(data) };
}
