/** A runtime object for the screens page, set before any module reads it. */
const listeners: Record<string, ((data: unknown) => void)[]> = {};
// Installs the object as a side effect of the import, so the page has to import this module ahead
// of those that read the runtime.
Object.assign(window, {
  __RENDERER_RUNTIME_API__: {
    globalActions: {
      desktop: {
        // Fixed hosts under a test domain; the survey's Weibo share address starts from
        // websiteHost.
        getNetworkConfig: async () => ({
          apiHost: 'api.quorvex.test',
          websiteHost: 'www.quorvex.test',
          publicCDNHost: 'public.quorvex.test',
          cdnHost: 'static.quorvex.test',
          apiHosts: ['api.quorvex.test'],
          streamUrls: {},
          shared: {},
        }),
        openExternal: async () => undefined,
        showNotification: async () => 1,
      },
      users: { listUsers: async () => [] },
      settings: {},
      sync: { getI18nResources: () => ({}) },
    },
    currentWindow: {
      getName: () => 'screens',
      getData: () => null,
      close: async () => undefined,
      onBeforeClose: () => undefined,
      send: () => undefined,
      // The list for an event is created at its first registration, and later listeners join it.
      addEventListener: (event: string, listener: (data: unknown) => void) => (listeners[event] ??= []).push(listener),
      removeEventListener: () => undefined,
      createActions: () => ({}),
    },
    logger: { trace() {}, debug() {}, info() {}, warn() {}, error() {} },
    dataReporter: {},
    migration: {},
  },
});
/**
 * Makes the file a module, so its listeners constant does not become a global name.
 */
export {};
