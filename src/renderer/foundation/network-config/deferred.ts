/** The small promise holder the renderer modules share. */
export { Deferred } from '../../../common/async/deferred.js';
