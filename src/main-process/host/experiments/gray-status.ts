/**
 * A grey-release value: in the grey group (its gate passed) or outside it. The testing tools
 * set these by hand, which is why they are the short Y and N texts and not booleans.
 */
export const GrayStatus = {
  HasGray: 'Y',
  OutOfGray: 'N',
} as const;

export type GrayStatus = (typeof GrayStatus)[keyof typeof GrayStatus];

/** A strategy passes only when it says so: a name the map lacks keeps the client out of the group. */
export function isGrayPassed(strategies: Readonly<Record<string, unknown>>, name: string): boolean {
  return Object.hasOwn(strategies, name) && strategies[name] === GrayStatus.HasGray;
}
