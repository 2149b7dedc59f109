/** The long-task observer of the app frames, the same in window pages. */
export { observeLongTask } from '../../../page-runtime/monitors/long-task-summarizer.js';
