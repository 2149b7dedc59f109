// The names live once for every process; window pages import them from here.
export { CookieName } from '../../../common/cookies/cookie-name.js';
