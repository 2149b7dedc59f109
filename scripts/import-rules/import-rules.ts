/**
 * The rules on which part of the tree may import which: they keep the processes apart, keep
 * test code out of what ships and keep the main process's subsystems depending one way.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface ImportEdge {
  /** Both repository-relative, with forward slashes. */
  from: string;
  to: string;
  /** The specifier as written. */
  specifier: string;
}

export interface ImportViolation {
  rule: string;
  edge: ImportEdge;
}

const CODE_FILE = /\.(ts|tsx|mts)$/;
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'dist']);
// Static and dynamic imports, re-exports, module augmentations and mocks of a relative path.
const SPECIFIER = /(?:\bfrom|\bimport|\bdeclare module|\bvi\.(?:mock|doMock|importActual))\s*\(?\s*(['"])(\.{1,2}\/[^'"]*)\1/g;

function listCodeFiles(dir: string, out: string[] = []): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    if (SKIPPED_DIRS.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listCodeFiles(full, out);
    else if (CODE_FILE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

/** Every relative import of the code under src/, as repository-relative paths (extension dropped). */
export function readImportEdges(root: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const file of listCodeFiles(path.join(root, 'src'))) {
    const text = stripComments(readFileSync(file, 'utf8'));
    for (const match of text.matchAll(SPECIFIER)) {
      const specifier = match[2]!;
      const target = path.resolve(path.dirname(file), specifier).replace(/\.(js|mjs|ts|tsx)$/, '');
      edges.push({ from: toRepoPath(root, file), to: toRepoPath(root, target), specifier });
    }
  }
  return edges;
}

function stripComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

function toRepoPath(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

export function isTestFile(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

export function isTestSupport(file: string): boolean {
  return file.split('/').includes('test-support');
}

/** Code that is built into the client: neither a test nor a test helper. */
export function isShipped(file: string): boolean {
  return !isTestFile(file) && !isTestSupport(file);
}

function area(file: string): string | null {
  const match = /^src\/([^/]+)/.exec(file);
  return match ? match[1]! : null;
}

/** The main process's top-level folder of a file (host, network, embedded-apps), if any. */
export function mainProcessSubsystem(file: string): string | null {
  const match = /^src\/main-process\/([^/]+)\//.exec(file);
  return match ? match[1]! : null;
}

const PROCESS_SPECIFIC = new Set(['main-process', 'platform', 'page-runtime', 'renderer', 'workers']);

interface EdgeRule {
  name: string;
  breaks: (edge: ImportEdge) => boolean;
}

const EDGE_RULES: EdgeRule[] = [
  {
    name: 'src/common imports nothing process-specific',
    breaks: ({ from, to }) => isShipped(from) && area(from) === 'common' && PROCESS_SPECIFIC.has(area(to) ?? ''),
  },
  {
    name: 'pages (src/renderer, src/page-runtime) import no main-process or platform code',
    breaks: ({ from, to }) =>
      isShipped(from) &&
      (area(from) === 'renderer' || area(from) === 'page-runtime') && (area(to) === 'main-process' || area(to) === 'platform'),
  },
  {
    name: 'src/platform imports nothing of src/main-process',
    breaks: ({ from, to }) => isShipped(from) && area(from) === 'platform' && area(to) === 'main-process',
  },
  {
    name: 'shipped code imports no test support',
    breaks: ({ from, to }) => isShipped(from) && (isTestSupport(to) || isTestFile(to)),
  },
  {
    name: "the chart's model (core) imports none of its views (panes, drawings) nor its root",
    breaks: ({ from, to }) => isShipped(from) && chartLayer(from) === 'model' && ['panes', 'drawings', 'root'].includes(chartLayer(to) ?? ''),
  },
  {
    name: "the chart's views (panes, drawings) know the root only by its interface, never import it",
    breaks: ({ from, to }) => isShipped(from) && (chartLayer(from) === 'panes' || chartLayer(from) === 'drawings') && chartLayer(to) === 'root',
  },
  {
    name: "the chart's panes import none of the drawings",
    breaks: ({ from, to }) => isShipped(from) && chartLayer(from) === 'panes' && chartLayer(to) === 'drawings',
  },
  {
    name: 'shipped code imports nothing from fixtures/',
    breaks: ({ from, to }) => isShipped(from) && to.startsWith('fixtures/'),
  },
];

const CHART = 'src/renderer/chart/';
const CHART_ROOT = new Set([`${CHART}core/basic-kline`, `${CHART}core/index`]);

/** The chart library's layer of a file: its model, its views (panes, drawings) or its root. */
function chartLayer(file: string): 'model' | 'panes' | 'drawings' | 'root' | null {
  if (!file.startsWith(CHART)) return null;
  const bare = file.replace(/\.(ts|tsx)$/, '');
  if (CHART_ROOT.has(bare)) return 'root';
  const folder = file.slice(CHART.length).split('/')[0];
  if (folder === 'core') return 'model';
  if (folder === 'panes') return 'panes';
  if (folder === 'drawings') return 'drawings';
  return null;
}


const CYCLE_RULE = 'the main process subsystems (host, network, embedded-apps) depend one way';

/**
 * Breaks of the rules. They bind shipped code and test helpers' places only: a test may reach
 * into whatever it drives (a page test starts the real runtime), and pulls in test support and
 * fixtures freely.
 */
export function findImportViolations(edges: readonly ImportEdge[]): ImportViolation[] {
  const violations: ImportViolation[] = [];
  for (const edge of edges) {
    for (const rule of EDGE_RULES) if (rule.breaks(edge)) violations.push({ rule: rule.name, edge });
  }
  violations.push(...findSubsystemCycles(edges));
  return violations;
}

function findSubsystemCycles(edges: readonly ImportEdge[]): ImportViolation[] {
  const between = new Map<string, ImportEdge[]>();
  for (const edge of edges) {
    if (!isShipped(edge.from)) continue;
    const from = mainProcessSubsystem(edge.from);
    const to = mainProcessSubsystem(edge.to);
    if (!from || !to || from === to) continue;
    const key = `${from}>${to}`;
    between.set(key, [...(between.get(key) ?? []), edge]);
  }
  const reaches = (start: string, goal: string): boolean => {
    const seen = new Set<string>();
    const queue = [start];
    while (queue.length > 0) {
      const next = queue.shift()!;
      if (next === goal) return true;
      if (seen.has(next)) continue;
      seen.add(next);
      for (const key of between.keys()) if (key.startsWith(`${next}>`)) queue.push(key.slice(next.length + 1));
    }
    return false;
  };
  const violations: ImportViolation[] = [];
  for (const [key, list] of between) {
    const [from, to] = key.split('>') as [string, string];
    // An edge is part of a cycle when its target leads back to its source.
    if (reaches(to, from)) for (const edge of list) violations.push({ rule: `${CYCLE_RULE}: ${from} -> ${to} closes a cycle`, edge });
  }
  return violations;
}

export function describeViolation({ rule, edge }: ImportViolation): string {
  return `${edge.from} imports '${edge.specifier}' (${edge.to}): ${rule}`;
}
