/**
 * Filled-shape builders for the icon drawings. Every outline winds clockwise and every hole
 * counter-clockwise, so overlapping parts join under the non-zero fill rule. Icons call them
 * once at module load; the resulting path data are constants.
 */

const f = (n: number): string => String(Math.round(n * 1000) / 1000);

/** A band from one point to another with half-circle ends (the line style of the outline icons). */
export function capsule(x1: number, y1: number, x2: number, y2: number, w = 1.8): string {
  const r = w / 2;
  const len = Math.hypot(x2 - x1, y2 - y1) || 0.0001;
  const nx = (-(y2 - y1) / len) * r;
  const ny = ((x2 - x1) / len) * r;
  return `M${f(x1 + nx)} ${f(y1 + ny)}L${f(x2 + nx)} ${f(y2 + ny)}A${f(r)} ${f(r)} 0 0 0 ${f(x2 - nx)} ${f(y2 - ny)}L${f(x1 - nx)} ${f(y1 - ny)}A${f(r)} ${f(r)} 0 0 0 ${f(x1 + nx)} ${f(y1 + ny)}Z`;
}

/** Several connected bands through the points. */
export function polyline(points: Array<[number, number]>, w = 1.8): string {
  let d = '';
  for (let i = 1; i < points.length; i += 1) d += capsule(points[i - 1]![0], points[i - 1]![1], points[i]![0], points[i]![1], w);
  return d;
}

function circle(cx: number, cy: number, r: number, clockwise: boolean): string {
  const s = clockwise ? 1 : 0;
  return `M${f(cx - r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 ${s} ${f(cx + r)} ${f(cy)}A${f(r)} ${f(r)} 0 1 ${s} ${f(cx - r)} ${f(cy)}Z`;
}

export function disc(cx: number, cy: number, r: number): string {
  return circle(cx, cy, r, true);
}

/** A hole in whatever lies beneath it in the same path. */
export function hole(cx: number, cy: number, r: number): string {
  return circle(cx, cy, r, false);
}

export function ring(cx: number, cy: number, r: number, w = 1.8): string {
  return circle(cx, cy, r + w / 2, true) + circle(cx, cy, r - w / 2, false);
}

/** Part of a ring from angle a0 to a1 (degrees, 0 at the right, clockwise), with round ends. */
export function arc(cx: number, cy: number, r: number, a0: number, a1: number, w = 1.8): string {
  const rad = (a: number) => (a * Math.PI) / 180;
  const ro = r + w / 2;
  const ri = r - w / 2;
  const p = (radius: number, a: number): string => `${f(cx + radius * Math.cos(rad(a)))} ${f(cy + radius * Math.sin(rad(a)))}`;
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const cap = w / 2;
  return `M${p(ro, a0)}A${f(ro)} ${f(ro)} 0 ${large} 1 ${p(ro, a1)}A${f(cap)} ${f(cap)} 0 0 1 ${p(ri, a1)}A${f(ri)} ${f(ri)} 0 ${large} 0 ${p(ri, a0)}A${f(cap)} ${f(cap)} 0 0 1 ${p(ro, a0)}Z`;
}

function roundRect(x: number, y: number, w: number, h: number, r: number, clockwise: boolean): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  if (clockwise) {
    return `M${f(x + rr)} ${f(y)}H${f(x + w - rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + w)} ${f(y + rr)}V${f(y + h - rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + w - rr)} ${f(y + h)}H${f(x + rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x)} ${f(y + h - rr)}V${f(y + rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + rr)} ${f(y)}Z`;
  }
  return `M${f(x + rr)} ${f(y)}A${f(rr)} ${f(rr)} 0 0 0 ${f(x)} ${f(y + rr)}V${f(y + h - rr)}A${f(rr)} ${f(rr)} 0 0 0 ${f(x + rr)} ${f(y + h)}H${f(x + w - rr)}A${f(rr)} ${f(rr)} 0 0 0 ${f(x + w)} ${f(y + h - rr)}V${f(y + rr)}A${f(rr)} ${f(rr)} 0 0 0 ${f(x + w - rr)} ${f(y)}Z`;
}

export function rect(x: number, y: number, w: number, h: number, r = 0): string {
  return roundRect(x, y, w, h, r, true);
}

export function rectHole(x: number, y: number, w: number, h: number, r = 0): string {
  return roundRect(x, y, w, h, r, false);
}

/** The outline of a rounded rectangle: the band's centre line runs along the given box. */
export function frame(x: number, y: number, w: number, h: number, r: number, bw = 1.8): string {
  const o = bw / 2;
  return roundRect(x - o, y - o, w + bw, h + bw, r + o, true) + roundRect(x + o, y + o, w - bw, h - bw, Math.max(r - o, 0), false);
}
