/** The network-error page opened from the offline banner; full window, without the main layout. */
export const NETWORK_ERROR_ROUTE = '/network-error';
export const HOME_PATH = '/apps/home';
