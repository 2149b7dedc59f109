/**
 * The breathing loader: a brand-yellow core that swells and fades inside a soft ring,
 * two seconds a cycle. A Lottie document drawn for the kit.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Scale is keyed with three values, so its easing needs one entry per axis; opacity has one value
 * and uses ease.
 */
const ease3 = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };
/**
 * Lottie colours are red, green, blue and alpha from 0 to 1, so this is about 240, 185, 11 in
 * bytes.
 */
const yellow = [0.941, 0.725, 0.043, 1];

/**
 * The neutral transform that closes a shape group: no shift or rotation, full scale and opacity.
 */
function transform() {
  return { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 }, nm: 'Transform' };
}

/**
 * Opacity and scale go from the first value to the second in 30 frames and back in 30 more, ending
 * where they began so the loop has no jump. The core, size 24 scaled 70 to 100 percent, thus
 * swells from 16.8 to 24 units.
 */
function layer(ind: number, name: string, size: number, scale: [number, number], opacity: [number, number], offset: number, shape: object) {
  const [s0, s1] = scale;
  const [o0, o1] = opacity;
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: { a: 1, k: [{ t: offset, s: [o0], ...ease }, { t: offset + 30, s: [o1], ...ease }, { t: offset + 60, s: [o0] }] },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [32, 32, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 1, k: [{ t: offset, s: [s0, s0, 100], ...ease3 }, { t: offset + 30, s: [s1, s1, 100], ...ease3 }, { t: offset + 60, s: [s0, s0, 100] }] },
    },
    ao: 0,
    shapes: [{ ty: 'gr', nm: name, it: [{ ty: 'el', nm: 'Ellipse', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [size, size] } }, shape, transform()] }],
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
  };
}

export const content = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 64,
  h: 64,
  nm: 'breathing',
  ddd: 0,
  assets: [],
  layers: [
    layer(1, 'core', 24, [70, 100], [60, 100], 0, { ty: 'fl', nm: 'Fill', c: { a: 0, k: yellow }, o: { a: 0, k: 100 }, r: 1 }),
    layer(2, 'ring', 44, [80, 110], [0, 45], 0, { ty: 'st', nm: 'Stroke', c: { a: 0, k: yellow }, o: { a: 0, k: 100 }, w: { a: 0, k: 3 }, lc: 2, lj: 2 }),
  ],
};
