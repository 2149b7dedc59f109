import { getUserAgentInfo } from '../web-core/user-agent.js';
import { HttpConfig } from './http-config.js';

export interface ApiLogInput {
  startTime: number;
  status: number;
  url: string;
  page?: string;
  error?: { code?: unknown; message?: string; name?: string } | null;
  uuid?: string;
  qvxUuid?: string;
}

/** Read once when the module loads: the native app logs by itself; logging switched off logs nothing. */
const logsEnabled = (): boolean => !getUserAgentInfo().isHybrid && HttpConfig.enableLog && HttpConfig.enableMonitorLog;
let enabled: boolean | undefined;

export function errorType(error: ApiLogInput['error']): string | undefined {
  if (!error) return undefined;
  if (error.code === undefined && (error.message ?? '').includes('JSON')) return 'Invalid-Json';
  return error.name;
}

/** Tracks one request as a "web_http" analytics event; a failure only reaches the console. */
export function logApiRequest(input: ApiLogInput, config: HttpConfig = HttpConfig): void {
  enabled ??= logsEnabled();
  if (!enabled) return;
  try {
    const end = Date.now();
    const record: Record<string, unknown> = {
      t: 'API',
      resc: input.status,
      requ: input.url,
      ts: end,
      ct: end - input.startTime,
      wh_clientType: typeof window === 'undefined' ? 'Node' : 'Browser',
      rest: input.error ? 'error' : 'success',
      uid: input.uuid,
      qvx_uuid: input.qvxUuid,
    };
    if (input.page) record.p = input.page;
    if (input.error) record.errt = errorType(input.error);
    config.track('web_http', record);
  } catch (error) {
    console.error('libs/http@log', error);
  }
}
