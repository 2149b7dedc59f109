import { isProductionBuild } from '../values/is-production-build.js';

const noticed = new Set<string>();

/** Warns once per calling site name, outside production builds and in a browser. */
export function noticeDeprecation(name: string): void {
  if (isProductionBuild || typeof window === 'undefined' || noticed.has(name)) return;
  noticed.add(name);
  console.warn('@quorvex/http is being deprecated and not encouraged to be used!!! Please use @zunvi/runtime/qv/fetch (vorza:^0.3) instead.\nhttps://docs.quorvex.com/docs/learn/fetch/');
}
