/** The client's own file space on every exchange host. */
export const RESOURCES_PATH_PREFIX = '/desktop/resources/';
/** Inside it, the files of the app packages: `/desktop/resources/apps/<app name>/<file path>`. */
export const APP_FILES_PATH_PREFIX = '/desktop/resources/apps/';
