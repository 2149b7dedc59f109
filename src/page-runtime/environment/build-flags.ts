// Replaced by the bundler; absent when the sources run unbundled (tests), which counts as a release build.
declare const __DEV__: boolean | undefined;

export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}
