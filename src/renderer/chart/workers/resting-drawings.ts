import { runRestingLayerWorker } from '../drawings/layer/resting-layer-worker.js';

/** The worker script that draws a chart's resting drawings; pages build it as a file of its own. */
runRestingLayerWorker(self as unknown as Parameters<typeof runRestingLayerWorker>[0]);
