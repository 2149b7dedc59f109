import type { BuildInfo } from '../../foundation/build-info.js';

export interface AboutLines {
  name: string;
  version: string;
}

/** The name and version lines; a build that is not a production build names its environment and commit. */
export function aboutLines(build: BuildInfo): AboutLines {
  if (build.isProduction) return { name: build.productName, version: `Version ${build.version}` };
  const commit = build.commitId.slice(0, 7);
  return {
    name: `${build.productName} (${build.environment})`,
    version: commit ? `Version ${build.version} (${commit})` : `Version ${build.version}`,
  };
}
