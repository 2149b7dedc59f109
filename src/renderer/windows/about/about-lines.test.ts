/*
 * Checks the name and version lines for a production build, a test build and a test build without
 * a commit.
 */
import { describe, expect, it } from 'vitest';
import { aboutLines } from './about-lines.js';

/**
 * The commit is longer than seven characters, so the cases show it cut to `0123456`.
 */
const build = { productName: 'Quorvex Desktop', version: '2.6.1', commitId: '0123456789abcdef', environment: 'qa' };

describe('about lines', () => {
  it.each([
    ['a production build', { ...build, isProduction: true }, { name: 'Quorvex Desktop', version: 'Version 2.6.1' }],
    ['a test build', { ...build, isProduction: false }, { name: 'Quorvex Desktop (qa)', version: 'Version 2.6.1 (0123456)' }],
    ['a test build without a commit', { ...build, commitId: '', isProduction: false }, { name: 'Quorvex Desktop (qa)', version: 'Version 2.6.1' }],
  ])('%s', (_name, info, expected) => {
    expect(aboutLines(info)).toEqual(expected);
  });
});
