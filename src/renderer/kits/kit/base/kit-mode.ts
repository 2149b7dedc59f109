/**
 * The kit can be built for a non-web host that draws icons from files; this client always
 * renders the web side, so the flag is fixed off at build time.
 */
export const KIT_NON_WEB_MODE = false as boolean;
