import { useMainServices } from '../src/main-process/test-support/main-services-harness.js';

// Every test file starts as the main process does: its process-wide services set, none made on first use.
useMainServices();

// Page tests wait for what a render shows (`findBy…`, `waitFor`); the library's one-second
// default fails them on a machine shared with other work. A passing wait ends when the thing shows.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
