/**
 * Builds the client into app/dist: the main process, the page runtime scripts, one renderer
 * entry per window page and the workers. Entries are found from the source tree, so a new
 * window page or page runtime script needs no change here.
 *
 * `--production` builds the code users get (minified, production React, no development pages,
 * packaged: the real exchange, no fixture apps). For benchmarks and tests only,
 * `--production --local-exchange` builds the same code left unpackaged, so that it runs against
 * the local exchange with the fixture apps, and `--out DIR` builds into DIR/app instead of app/
 * (DIR inside the checkout, so the client's packages are found above it).
 */
import { build, type BuildOptions, type Plugin } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, mkdirSync, cpSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixtureAppNames, writeFixturePackage } from '../fixtures/apps/fixture-packages.js';
import { writeEngineLaunchTemplate } from './engine-launch-template.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = (...p: string[]) => path.join(root, 'src', ...p);

const production = process.argv.includes('--production');
/** Production code that still counts as a development run: the local exchange and fixture apps. */
const localExchange = process.argv.includes('--local-exchange');
const packaged = production && !localExchange;

function optionValue(flag: string): string | undefined {
  const at = process.argv.indexOf(flag);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${flag} needs a folder`);
  return value;
}

const outRoot = path.resolve(optionValue('--out') ?? root);
if (outRoot !== root && path.relative(root, outRoot).startsWith('..')) throw new Error(`--out must be inside ${root}: the built client finds its packages above it`);
const appDir = path.join(outRoot, 'app');
const dist = (...p: string[]) => path.join(appDir, 'dist', ...p);

/** The commit the build is made from; empty outside a git checkout. */
function commitId(): string {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

const define = {
  __DEV__: JSON.stringify(!production),
  __QUORVEX_PACKAGED__: JSON.stringify(packaged),
  __QUORVEX_COMMIT__: JSON.stringify(commitId()),
  __QUORVEX_ENV__: JSON.stringify(production ? 'production' : 'development'),
  'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
};

function filesIn(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => pattern.test(name))
    .map((name) => path.join(dir, name));
}

/** Window pages for development only; a production build leaves them out. */
const DEV_ONLY_PAGES = new Set(['chart-dev', 'gallery', 'testing-tools']);

function windowPages(): { name: string; entry: string; html: string }[] {
  const dir = src('renderer', 'windows');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => statSync(path.join(dir, name)).isDirectory())
    .filter((name) => !(production && DEV_ONLY_PAGES.has(name)))
    .map((name) => ({
      name,
      entry: ['main.tsx', 'main.ts'].map((f) => path.join(dir, name, f)).find(existsSync) ?? '',
      html: path.join(dir, name, 'index.html'),
    }))
    .filter((page) => page.entry && existsSync(page.html));
}

// Names are kept: errors and logs name their classes and functions.
const common: BuildOptions = { bundle: true, sourcemap: 'linked', logLevel: 'warning', define, legalComments: 'none', minify: production, keepNames: production };

/**
 * Packages the main process loads from node_modules rather than from its bundle: a native addon,
 * the engine driver (a CommonJS bundle of its own, loaded as one), the PAC interpreter (its
 * WebAssembly file sits beside it) and the error reporting client (it instruments modules as
 * they load, and is loaded late anyway).
 */
const MAIN_PROCESS_EXTERNAL = ['better-sqlite3', 'playwright-core', 'quickjs-wasi', '@sentry/node'];

/**
 * CommonJS packages in an ES module bundle still call `require` (for Node's own modules, mostly);
 * every chunk gets one of its own.
 */
const MAIN_PROCESS_REQUIRE = "import { createRequire as __quorvexCreateRequire } from 'node:module'; const require = __quorvexCreateRequire(import.meta.url);";

/**
 * Bundled packages are mapped to the JavaScript they ship: some ship maps of TypeScript sources
 * they leave out, and a map pointing at missing files is of no use to a stack trace or a debugger.
 */
const packagesMappedAsShipped: Plugin = {
  name: 'packages-mapped-as-shipped',
  setup(builder) {
    builder.onLoad({ filter: /[\\/]node_modules[\\/].*\.[cm]?js$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replace(/\/\/# sourceMappingURL=\S+\s*$/, ''),
      loader: 'js',
    }));
  },
};

async function buildMainProcess(): Promise<void> {
  const entries = filesIn(src('main-process'), /^main\.ts$/);
  if (entries.length === 0) return;
  // The packages are bundled too: resolving and compiling hundreds of package files one by one
  // took a few hundred milliseconds of every start, before the first window.
  await build({
    ...common,
    entryPoints: entries,
    outdir: dist('main-process'),
    platform: 'node',
    format: 'esm',
    target: 'node20',
    splitting: true,
    external: MAIN_PROCESS_EXTERNAL,
    banner: { js: MAIN_PROCESS_REQUIRE },
    plugins: [packagesMappedAsShipped],
    outExtension: { '.js': '.mjs' },
  });
  await writeEngineLaunchTemplate(dist('main-process'));
  await shipPackageCodeCache();
}

/**
 * The compiled code of the packages the main process loads before its engine starts, written by
 * this machine's Node into the bundle's `code-cache` folder (a Node of another version compiles
 * afresh). It runs in a plain Node process of its own, bundled first: this one's TypeScript
 * loader would hand the packages' sources on changed.
 */
async function shipPackageCodeCache(): Promise<void> {
  const script = dist('main-process', 'ship-package-code-cache.mjs');
  await build({ ...common, sourcemap: false, entryPoints: [path.join(root, 'scripts', 'ship-package-code-cache.ts')], outfile: script, platform: 'node', format: 'esm', target: 'node20', packages: 'external' });
  try {
    execFileSync(process.execPath, [script, dist('main-process', 'code-cache')], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], timeout: 60_000 });
  } finally {
    rmSync(script, { force: true });
  }
}

async function buildPageRuntime(): Promise<void> {
  const entries = filesIn(src('page-runtime', 'entries'), /\.ts$/);
  if (entries.length === 0) return;
  // Page runtime scripts run before the page as plain scripts, so each is one self-contained IIFE.
  await build({ ...common, entryPoints: entries, outdir: dist('page-runtime'), platform: 'browser', format: 'iife', target: 'chrome120' });
}

/**
 * The scripts the client puts into embedded apps are served from the resources folder
 * (`/desktop/resources/js/`), so they are built there, one self-contained IIFE each.
 */
async function buildInjectedScripts(): Promise<void> {
  const entries = filesIn(src('page-runtime', 'injected', 'entries'), /^[^.]+\.ts$/);
  if (entries.length === 0) return;
  await build({ ...common, sourcemap: false, entryPoints: entries, outdir: path.join(appDir, 'resources', 'js'), platform: 'browser', format: 'iife', target: 'chrome120' });
}

async function buildRenderer(): Promise<void> {
  const pages = windowPages();
  if (pages.length === 0) return;
  await build({
    ...common,
    entryPoints: Object.fromEntries(pages.map((p) => [`app/windows/${p.name}/index`, p.entry])),
    outdir: dist('renderer'),
    platform: 'browser',
    format: 'esm',
    target: 'chrome120',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    jsx: 'automatic',
    loader: { '.svg': 'file', '.png': 'file', '.woff2': 'file', '.json': 'json' },
  });
  for (const page of pages) cpSync(page.html, dist('renderer', 'app', 'windows', page.name, 'index.html'));
}

/**
 * Workers that pages start (the chart's drawings worker): one self-contained script each, under
 * the page files at `/app/chart-workers/`, the same origin as the pages that start them.
 */
async function buildChartWorkers(): Promise<void> {
  const entries = filesIn(src('renderer', 'chart', 'workers'), /^[^.]+\.ts$/);
  if (entries.length === 0) return;
  await build({ ...common, entryPoints: entries, outdir: dist('renderer', 'app', 'chart-workers'), platform: 'browser', format: 'iife', target: 'chrome120' });
}

async function buildWorkers(): Promise<void> {
  const entries = filesIn(src('workers'), /^[^.]+\.ts$/);
  if (entries.length === 0) return;
  await build({ ...common, entryPoints: entries, outdir: dist('workers'), platform: 'node', format: 'esm', target: 'node20', packages: 'external', outExtension: { '.js': '.mjs' } });
}

/**
 * The exchange's real apps are not reachable here; development and test builds ship the
 * fixture app packages as their built-in apps instead. A production build ships none of them.
 */
function installFixtureBuiltinApps(): void {
  const target = path.join(appDir, 'resources', 'apps');
  rmSync(target, { recursive: true, force: true });
  if (packaged) return;
  for (const name of fixtureAppNames()) writeFixturePackage(name, path.join(target, name));
}

/**
 * A build outside app/ gets a copy of the checked-in resources and a manifest of the client's
 * name, by which the built client knows the folder for its own.
 */
function prepareOutFolder(): void {
  if (outRoot === root) return;
  rmSync(appDir, { recursive: true, force: true });
  cpSync(path.join(root, 'app', 'resources'), path.join(appDir, 'resources'), { recursive: true, filter: (from) => !/[\\/]resources[\\/](apps|js)$/.test(from) });
  writeFileSync(path.join(outRoot, 'package.json'), `${JSON.stringify({ name: 'quorvex-desktop', private: true }, null, 2)}\n`);
}

async function main(): Promise<void> {
  prepareOutFolder();
  installFixtureBuiltinApps();
  rmSync(dist(), { recursive: true, force: true });
  mkdirSync(dist(), { recursive: true });
  await Promise.all([buildMainProcess(), buildPageRuntime(), buildRenderer(), buildChartWorkers(), buildWorkers(), buildInjectedScripts()]);
  const kind = production ? (packaged ? 'production' : 'production code, local exchange') : 'development';
  console.log(`Built ${path.relative(root, dist()) || dist()} (${kind})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
