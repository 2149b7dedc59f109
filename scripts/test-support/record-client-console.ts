import { afterEach } from 'vitest';
import { RecordingConsole } from '../recording-console.js';

/**
 * A console for a client a test file starts once for all its tests: the client's log lines stay
 * hidden while the tests pass, and the first failing test prints every line kept so far.
 */
export function recordClientConsole(): RecordingConsole {
  const recording = new RecordingConsole();
  let replayed = false;
  afterEach((context) => {
    const failed = (context.task.result?.errors?.length ?? 0) > 0 || context.task.result?.state === 'fail';
    if (failed && !replayed) {
      replayed = true;
      recording.replay();
    }
  });
  return recording;
}
