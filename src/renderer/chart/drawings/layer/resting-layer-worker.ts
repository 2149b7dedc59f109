import { Head, type FromLayer, type ToLayer } from './resting-layer-protocol.js';
import { RestingLayerScene } from './resting-layer-scene.js';

/** The scope of a dedicated worker, as much of it as the layer uses. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToLayer>) => void) | null;
  postMessage(message: FromLayer): void;
}

/**
 * The message loop of the resting drawings' worker: the chart that started it is its only
 * sender, and sends at most a frame per repaint of its scene; each is drawn as it comes.
 */
export function runRestingLayerWorker(scope: WorkerScope): void {
  let scene: RestingLayerScene | undefined;
  const report = (error: unknown): void => scope.postMessage({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
  scope.onmessage = (event) => {
    const message = event.data;
    try {
      switch (message?.kind) {
        case 'canvas': {
          const context = message.canvas.getContext('2d');
          if (!context) throw new Error('the drawings canvas has no 2D context');
          scene = new RestingLayerScene(message.canvas, context);
          break;
        }
        case 'drawings':
          scene?.setDrawings(message.mapping, message.panels);
          break;
        case 'frame':
          scene?.drawFrame(message.view);
          scope.postMessage({ kind: 'drawn', seq: message.view[Head.Seq] ?? 0 });
          break;
        case 'stats': {
          const stats = scene?.stats(Boolean(message.restart)) ?? { frames: 0, drawMs: 0, timings: [], seq: 0 };
          scope.postMessage({ kind: 'stats', ...stats });
          break;
        }
        default:
          break;
      }
    } catch (error) {
      report(error);
    }
  };
}
