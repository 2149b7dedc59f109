/*
 * Runs the import checker on the real repository, then on small throwaway trees that show it can
 * both fail and pass. Each test takes the same path: readImportEdges turns a tree's src folder
 * into edges, findImportViolations applies the rules, and describeViolation makes lines of text to
 * compare. The trees are written to the temporary folder by treeWith, which leaves the path in a
 * shared variable for the clean-up after the test. Rule wording and message format are therefore
 * part of what is tested here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { describeViolation, findImportViolations, readImportEdges } from './import-rules.js';

/**
 * Resolved from this file's own place, two folders up, so the working directory doesn't matter. It
 * has to stay right if the file moves: a src folder that can't be read gives no edges, and no
 * edges means no violations.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('the import rules', () => {
  it('hold in the tree', () => {
    const violations = findImportViolations(readImportEdges(repoRoot)).map(describeViolation);
    // The joined lines serve as the failure message, so a failing run names every forbidden import
    // at once.
    expect(violations, violations.join('\n')).toEqual([]);
  });
});

describe('each rule fails on a forbidden import and names it', () => {
  // Holds one path only, so a test may call treeWith once; a second call would overwrite the path
  // and the first tree would stay on disk.
  let root: string | undefined;

  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  /** A small tree: every file holds one import of the given specifier. */
  function treeWith(files: Record<string, string>): string {
    root = mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
    for (const [file, specifier] of Object.entries(files)) {
      const full = path.join(root, file);
      mkdirSync(path.dirname(full), { recursive: true });
      // A falsy specifier writes a file without an import, which adds no edge. Import targets
      // needn't be written at all, because the reader resolves specifiers as paths and never opens
      // what they point to.
      writeFileSync(full, specifier ? `import { thing } from '${specifier}';\nexport const used = thing;\n` : 'export const thing = 1;\n');
    }
    return root;
  }

  // The offender is the exact start of the line describeViolation makes, and the rule matches a
  // part of the rule's name after it. In the cycle case host/a imports network/b, which imports
  // host/c: host leads back to network, so both edges are reported, and the offender picks the one
  // reported as "network -> host".
  const forbidden: { name: string; files: Record<string, string>; offender: string; rule: RegExp }[] = [
    {
      name: "a chart pane importing the chart root",
      files: { 'src/renderer/chart/panes/w.ts': '../core/basic-kline.js', 'src/renderer/chart/core/basic-kline.ts': '' },
      offender: "src/renderer/chart/panes/w.ts imports '../core/basic-kline.js'",
      rule: /know the root only by its interface/,
    },
    {
      name: "the chart's model importing a pane",
      files: { 'src/renderer/chart/core/axis/a.ts': '../../panes/w.js', 'src/renderer/chart/panes/w.ts': '' },
      offender: "src/renderer/chart/core/axis/a.ts imports '../../panes/w.js'",
      rule: /model \(core\) imports none of its views/,
    },
    {
      name: 'a chart pane importing a drawing',
      files: { 'src/renderer/chart/panes/w.ts': '../drawings/d.js', 'src/renderer/chart/drawings/d.ts': '' },
      offender: "src/renderer/chart/panes/w.ts imports '../drawings/d.js'",
      rule: /panes import none of the drawings/,
    },
    {
      name: 'common importing the main process',
      files: { 'src/common/a.ts': '../main-process/host/b.js' },
      offender: "src/common/a.ts imports '../main-process/host/b.js'",
      rule: /src\/common imports nothing process-specific/,
    },
    {
      name: 'a renderer page importing platform code',
      files: { 'src/renderer/windows/x/page.ts': '../../../platform/runtime/app.js' },
      offender: "src/renderer/windows/x/page.ts imports '../../../platform/runtime/app.js'",
      rule: /import no main-process or platform code/,
    },
    {
      name: 'the page runtime importing the main process',
      files: { 'src/page-runtime/entry.ts': '../main-process/host/transport/sender-policy.js' },
      offender: "src/page-runtime/entry.ts imports '../main-process/host/transport/sender-policy.js'",
      rule: /import no main-process or platform code/,
    },
    {
      name: 'the platform importing the main process',
      files: { 'src/platform/chromium/a.ts': '../../main-process/host/b.js' },
      offender: "src/platform/chromium/a.ts imports '../../main-process/host/b.js'",
      rule: /src\/platform imports nothing of src\/main-process/,
    },
    {
      name: 'shipped code importing test support',
      files: { 'src/main-process/host/a.ts': './test-support/harness.js' },
      offender: "src/main-process/host/a.ts imports './test-support/harness.js'",
      rule: /shipped code imports no test support/,
    },
    {
      name: 'shipped code importing a fixture',
      files: { 'src/main-process/network/a.ts': '../../../fixtures/local-exchange/local-exchange.js' },
      offender: "src/main-process/network/a.ts imports '../../../fixtures/local-exchange/local-exchange.js'",
      rule: /shipped code imports nothing from fixtures/,
    },
    {
      name: 'a cycle between the main process subsystems',
      files: { 'src/main-process/host/a.ts': '../network/b.js', 'src/main-process/network/b.ts': '../host/c.js', 'src/main-process/host/c.ts': '' },
      offender: "src/main-process/network/b.ts imports '../host/c.js'",
      rule: /network -> host closes a cycle/,
    },
  ];

  it.each(forbidden)('$name', ({ files, offender, rule }) => {
    const messages = findImportViolations(readImportEdges(treeWith(files))).map(describeViolation);
    // Other lines may be present, as in the cycle case, so the offender's is searched for. With
    // none found the value is undefined and the match below fails, showing the lines there were.
    const message = messages.find((line) => line.startsWith(offender));
    expect(message, messages.join('\n')).toMatch(rule);
  });

  it('lets through what the layering allows', () => {
    // The subsystem imports here run from embedded-apps to host and network, and from network to
    // host. None leads back, so adding a host import of either other folder from shipped code
    // would close a cycle and fail this test.
    const allowed = treeWith({
      'src/renderer/windows/x/page.ts': '../../../common/a.js',
      'src/renderer/windows/x/other.ts': '../../foundation/theme.js',
      'src/page-runtime/entry.ts': '../common/a.js',
      'src/workers/worker.ts': '../common/a.js',
      'src/main-process/embedded-apps/a.ts': '../host/b.js',
      'src/main-process/embedded-apps/c.ts': '../network/d.js',
      'src/main-process/network/e.ts': '../host/b.js',
      // Tests reach wherever they need, and test helpers into fixtures.
      'src/renderer/windows/x/page.chromium.test.ts': '../../../platform/chromium/test-support/headless-test-runtime.js',
      'src/main-process/host/f.test.ts': '../../../fixtures/local-exchange/local-exchange.js',
      'src/platform/net/test-support/servers.ts': '../../../../fixtures/local-exchange/test-ca.js',
    });
    expect(findImportViolations(readImportEdges(allowed)).map(describeViolation)).toEqual([]);
  });
});
