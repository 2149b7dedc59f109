/*
 * Builds functions that print a component's deprecation warning to the console at most once each,
 * and only in a browser outside production builds.
 */
import { isProductionBuild } from '../../../foundation/values/is-production-build';

export const LEGACY_DOCS_URL = 'https://developers.quorvex.com/docs/learn/uikit';

function webRuntimeVersion(): string | undefined {
  const runtime = (globalThis as { __QUORVEX_WEB_RUNTIME__?: { version?: string } }).__QUORVEX_WEB_RUNTIME__;
  return runtime?.version;
}

/** A warning that a legacy component is deprecated, written once per notice. */
export function deprecationNotice(packageName: string, componentName: string): (replacement?: string) => void {
  let shown = false;
  return (replacement = componentName) => {
    // The flag is set after these checks, so a call on the server does not use up the one warning.
    if (shown || isProductionBuild || typeof window === 'undefined') return;
    shown = true;
    // The first date needs both a package name ending in "taro", in any case, and a web runtime
    // version.
    const date = /taro$/i.test(packageName) && webRuntimeVersion() ? '2023-12-31' : '2024-06-30';
    console.warn(
      `The ${packageName} ${componentName} component has been deprecated. Please switch to zelvanta ${replacement}. And the ${packageName} will be removed on ${date}. For further information, please refer to the documentation: ${LEGACY_DOCS_URL}`,
    );
  };
}
