/*
 * Checks the switches Chromium is started with, using plain values and no browser. The first
 * groups cover the choice between headless and headed and the list built for one launch; the last
 * covers merging that list with the driver's default switches. Merging matters because Chromium
 * honours only the last feature list of each kind, so the tests look at both results: the
 * arguments to pass and the driver defaults to leave out.
 */
import { describe, expect, it } from 'vitest';
import type { Display } from '../runtime/geometry.js';
import { launchArguments, mergeFeatureSwitches, shouldRunHeadless } from './launch-arguments.js';

function display(bounds: Display['bounds'], workArea: Display['workArea'], scaleFactor = 1): Display {
  return { id: 1, bounds, workArea, scaleFactor, rotation: 0, internal: false };
}

describe('shouldRunHeadless', () => {
  // Either display variable is enough for a headed start. Asking for headed (false) without a
  // display still gives headless, while asking for headless wins even when a display exists.
  it.each([
    { asked: undefined, environment: {}, headless: true },
    { asked: false, environment: {}, headless: true },
    { asked: undefined, environment: { DISPLAY: ':0' }, headless: false },
    { asked: undefined, environment: { WAYLAND_DISPLAY: 'wayland-0' }, headless: false },
    { asked: true, environment: { DISPLAY: ':0' }, headless: true },
  ])('is $headless when asked $asked with $environment', ({ asked, environment, headless }) => {
    expect(shouldRunHeadless(asked, environment)).toBe(headless);
  });
});

describe('launchArguments', () => {
  it('keeps Chromium off the network and its sandbox off only for root', () => {
    const asUser = launchArguments({ headless: true, isRoot: false });
    expect(asUser).toContain('--host-resolver-rules=MAP * ~NOTFOUND');
    expect(asUser).toContain('--disable-background-networking');
    expect(asUser).not.toContain('--no-sandbox');
    expect(launchArguments({ headless: true, isRoot: true })).toContain('--no-sandbox');
  });

  it('describes the screens with their work areas to a headless engine only', () => {
    // Only insets above zero are written. The first screen's work area starts 25 down and ends at
    // 25 + 1055 = 1080, the screen's own bottom, so workAreaTop is its sole inset; the second has
    // no insets and shows only its scale factor of 2.
    const screens = [
      display({ x: 0, y: 0, width: 1920, height: 1080 }, { x: 0, y: 25, width: 1920, height: 1055 }),
      display({ x: 1920, y: 0, width: 1280, height: 1024 }, { x: 1920, y: 0, width: 1280, height: 1024 }, 2),
    ];
    expect(launchArguments({ headless: true, isRoot: false, displays: screens })).toContain(
      '--screen-info={0,0 1920x1080 workAreaTop=25}{1920,0 1280x1024 devicePixelRatio=2}',
    );
    expect(launchArguments({ headless: false, isRoot: false, displays: screens }).some((arg) => arg.startsWith('--screen-info'))).toBe(false);
  });

  it('appends engine switches and refuses anything that is not a switch', () => {
    // Given switches come after the built-in ones, so the last element is the one passed in.
    expect(launchArguments({ headless: true, isRoot: false, engineSwitches: ['--lang=de'] }).at(-1)).toBe('--lang=de');
    expect(() => launchArguments({ headless: true, isRoot: false, engineSwitches: ['lang=de'] })).toThrow(/start with "--"/);
  });
});

describe('mergeFeatureSwitches', () => {
  // Stands in for the driver's defaults; the two switches that are not feature lists must never
  // turn up in the merged result.
  const driver = ['--disable-extensions', '--disable-features=PaintHolding,MediaRouter', '--enable-features=CDPScreenshotNewSurface', '--mute-audio'];

  it('folds the driver\'s lists and every list of the launch into one switch of each kind, replacing the driver\'s', () => {
    const own = launchArguments({ headless: true, isRoot: false, engineSwitches: ['--disable-features=Translate', '--enable-features=Vulkan', '--lang=de'] });
    const { args, replacedDefaults } = mergeFeatureSwitches(driver, own);
    expect(replacedDefaults).toEqual(['--disable-features=PaintHolding,MediaRouter', '--enable-features=CDPScreenshotNewSurface']);
    // The order shows how the list is built: the driver's features first, then those every launch
    // turns off, then the one from engineSwitches.
    expect(args.filter((given) => given.startsWith('--disable-features='))).toEqual([
      '--disable-features=PaintHolding,MediaRouter,IsolateSandboxedIframes,WebUIOmniboxPopup,WebUIOmniboxFullPopup,WebUIOmniboxAimPopup,Translate',
    ]);
    expect(args.filter((given) => given.startsWith('--enable-features='))).toEqual(['--enable-features=CDPScreenshotNewSurface,Vulkan']);
    expect(args).toContain('--lang=de');
    expect(args).not.toContain('--mute-audio');
  });

  // PaintHolding is already in the driver's disabled list, so naming it again adds nothing and
  // that list comes out identical. It is then filtered from the enabled features, leaving the
  // driver's CDPScreenshotNewSurface followed by Vulkan.
  it('keeps a feature off that one list turns off and another on', () => {
    // The list of features turned off stays the driver's own, so the driver keeps giving it.
    expect(mergeFeatureSwitches(driver, ['--enable-features=PaintHolding,Vulkan', '--disable-features=PaintHolding'])).toEqual({
      args: ['--enable-features=CDPScreenshotNewSurface,Vulkan'],
      replacedDefaults: ['--enable-features=CDPScreenshotNewSurface'],
    });
  });

  it('leaves a launch without feature lists as it is, and a list the launch does not change to the driver', () => {
    expect(mergeFeatureSwitches(['--mute-audio'], ['--lang=de'])).toEqual({ args: ['--lang=de'], replacedDefaults: [] });
    // The enabled list comes out equal to the driver's own switch, so it appears neither in args
    // nor among the replaced defaults; only the disabled list, which gained Translate, is taken
    // over.
    expect(mergeFeatureSwitches(driver, ['--disable-features=Translate'])).toEqual({
      args: ['--disable-features=PaintHolding,MediaRouter,Translate'],
      replacedDefaults: ['--disable-features=PaintHolding,MediaRouter'],
    });
  });
});
