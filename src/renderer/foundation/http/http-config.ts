import type { SecurityCheck } from './security-check.js';

/** The HTTP module's configuration; one object per page. */
export interface HttpConfig {
  track: (event: string, properties: Record<string, unknown>) => void;
  debug: boolean;
  responseInterceptor: (response: Response) => Response | Promise<Response>;
  requestInterceptor: (url: string, options: RequestInit) => [string, RequestInit];
  resultInterceptor: (result: unknown) => unknown;
  baseUrl: string;
  accelerateOrigin: string;
  checkAccelerable: (path: string) => boolean;
  accelerate: { defaultOrigin: string; origins: string[]; enbleSites?: string[]; checkAccelerable?: (path: string) => boolean };
  enableSentry: boolean;
  enableLog: boolean;
  enableMonitorLog: boolean;
  enableBigdataApiLog: boolean;
  logUrl: string;
  ssrHeaders: Record<string, string>;
  needAuthCheck: boolean;
  needCaptcha: boolean;
  captchaConfig: { staticHost: string; googleReCaptchaKey: string };
  staticUrl: string;
}

export function defaultHttpConfig(): HttpConfig {
  return {
    track: () => undefined,
    debug: false,
    responseInterceptor: (response) => response,
    requestInterceptor: (url, options) => [url, options],
    resultInterceptor: (result) => result,
    baseUrl: typeof location === 'undefined' ? '' : location.origin,
    accelerateOrigin: '',
    checkAccelerable: () => false,
    accelerate: { defaultOrigin: '', origins: [] },
    enableSentry: true,
    enableLog: true,
    enableMonitorLog: true,
    enableBigdataApiLog: true,
    logUrl: '',
    ssrHeaders: {},
    needAuthCheck: false,
    needCaptcha: false,
    captchaConfig: { staticHost: '', googleReCaptchaKey: '' },
    staticUrl: '',
  };
}

/** The page's configuration; pages change fields of it before their first request. */
export const HttpConfig: HttpConfig = defaultHttpConfig();

/** Values of the module that the page sets: the switches and the header values it sends. */
export const httpModuleState = {
  /** Leaves out clienttype, the browser headers and device-info. */
  clientHeadersOff: false,
  accelerationOff: false,
  cdnRegion: undefined as string | undefined,
  level: null as string | null,
  timeZone: typeof Intl === 'undefined' ? 'UTC' : Intl.DateTimeFormat().resolvedOptions().timeZone,
  /** Two further header sets merged after the caller's. */
  extraHeaders: {} as Record<string, string>,
  overrideHeaders: {} as Record<string, string>,
  /** Solves the exchange's security checks (with `needCaptcha`); unset, the module uses its `CaptchaSolver`. */
  captchaSolver: undefined as { solve(check: SecurityCheck): Promise<Record<string, string>> } | undefined,
};
