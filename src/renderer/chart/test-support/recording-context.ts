/**
 * A stand-in 2D context that records every call, for counting the drawing work of a frame.
 * State (transform, styles) is kept well enough for the chart's own reads.
 */
export class RecordingContext {
  /**
   * Calls in the order they were made, across all methods. The reads getTransform and measureText
   * leave no entry, so counts cover only drawing and state changes.
   */
  calls: { name: string; args: unknown[] }[] = [];
  canvas: { width: number; height: number };
  /**
   * Same six terms as a canvas matrix. scale and translate work with a, d, e and f alone, which is
   * exact as long as b and c are 0.
   */
  private matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  private stack: { a: number; b: number; c: number; d: number; e: number; f: number }[] = [];
  fillStyle: unknown = '#000';
  strokeStyle: unknown = '#000';
  lineWidth = 1;
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign = 'start';
  textBaseline = 'alphabetic';
  lineJoin = 'miter';

  constructor(canvas: { width: number; height: number }) {
    this.canvas = canvas;
  }

  count(name: string): number {
    return this.calls.filter((call) => call.name === name).length;
  }

  reset(): void {
    this.calls = [];
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }

  save(): void {
    this.record('save', []);
    // Only the matrix goes on the stack. fillStyle, lineWidth and the other style fields are plain
    // properties that keep their latest value through a restore.
    this.stack.push({ ...this.matrix });
  }
  restore(): void {
    this.record('restore', []);
    // A restore without a matching save falls back to the identity matrix.
    this.matrix = this.stack.pop() ?? { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  }
  scale(x: number, y: number): void {
    this.record('scale', [x, y]);
    this.matrix = { ...this.matrix, a: this.matrix.a * x, d: this.matrix.d * y };
  }
  translate(x: number, y: number): void {
    this.record('translate', [x, y]);
    // The offset is scaled by the current matrix, as on a real canvas: after scale(2, 2),
    // translate(10, 5) adds 20 to e and 10 to f.
    this.matrix = { ...this.matrix, e: this.matrix.e + x * this.matrix.a, f: this.matrix.f + y * this.matrix.d };
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.record('setTransform', [a, b, c, d, e, f]);
    this.matrix = { a, b, c, d, e, f };
  }
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    return { ...this.matrix };
  }
  measureText(text: string): { width: number } {
    // A fixed 7 per character, whatever the font, so 'BTC' is 21 wide and layouts do not depend on
    // installed fonts.
    return { width: text.length * 7 };
  }
  setLineDash(dash: number[]): void {
    this.record('setLineDash', [dash]);
  }
}

// These calls need nothing but recording, so they are put on the prototype in a loop. The class
// type does not declare them, hence the casts here and in the factory. A drawing method missing
// from this list would be undefined when the chart calls it.
for (const name of ['beginPath', 'closePath', 'moveTo', 'lineTo', 'rect', 'roundRect', 'arc', 'fill', 'stroke', 'clip', 'fillRect', 'strokeRect', 'clearRect', 'fillText', 'drawImage']) {
  (RecordingContext.prototype as unknown as Record<string, (...args: unknown[]) => void>)[name] = function record(this: RecordingContext, ...args: unknown[]) {
    this.calls.push({ name, args });
  };
}

export function recordingContextFactory(): { create: (canvas: HTMLCanvasElement) => CanvasRenderingContext2D; contexts: Map<string, RecordingContext> } {
  const contexts = new Map<string, RecordingContext>();
  return {
    contexts,
    create: (canvas) => {
      const context = new RecordingContext(canvas);
      // Keyed by the class name the canvas has at this moment. A later canvas with the same class
      // name replaces the earlier entry, so tests see the latest context.
      contexts.set(canvas.className, context);
      return context as unknown as CanvasRenderingContext2D;
    },
  };
}
