import { useMainServices } from '../src/main-process/test-support/main-services-harness.js';

// Every test file starts as the main process does: its process-wide services set, none made on first use.
useMainServices();
