/** The client's own version, as reports, migrations and the stored settings know it. */
export const CLIENT_VERSION = '2.6.1';
