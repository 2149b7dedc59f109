/*
 * Renders the testing tools window: a title bar, hash links and the tool sections of the current
 * route. The sections get the same `services` object, load their state from it when they mount,
 * and show a changed setting once the main process has accepted it. Results and failures go
 * through `useNotice` to the layer API, so the sections must sit inside `LayerApi`. Changing the
 * web embed type, or adding or removing a resource, ends in a relaunch after a short wait.
 */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { useLayerApi, LayerApi } from '../../kits/kit/layers/index.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { WindowControls } from '../../features/app-shell/title-bar/title-bar.js';
import { GrayStatus } from '../../foundation/values/gray-status.js';
import {
  buildStrategyRows,
  DEFAULT_DEV_APP_URL,
  headersToText,
  isGrayStatus,
  isTestingAppUrl,
  isValidUrl,
  isZipUrl,
  parseHeaderLines,
  resourceVersionText,
  type ExtraHeader,
  type LoadedResourceRow,
  type StrategyRow,
} from './testing-tools-rules.js';
import { TestingTable } from './testing-table.js';
import './testing-tools.css';

/**
 * Milliseconds between the success notice and the relaunch. The notice lives in this window, so a
 * relaunch without the wait would take it away before it could be read.
 */
export const RELAUNCH_DELAY_MS = 1500;
/**
 * Written here just before a relaunch and not read back by this page; the select takes its value
 * from the main process.
 */
export const WEB_EMBED_TYPE_STORAGE_KEY = 'web_embed_type';

/**
 * Actions of this window. The strategy calls return `unknown` because their shape is left to
 * `buildStrategyRows` to sort out.
 */
export interface TestingToolsActions {
  getExtraHttpRequestHeaders(): Promise<ExtraHeader[]>;
  addExtraHttpRequestHeaders(headers: ExtraHeader[]): Promise<void>;
  getSystemUUID(): Promise<string>;
  getKetropStrategies(): Promise<unknown>;
  getKetropStrategyOverrides(): Promise<unknown>;
  /**
   * Leaving out `value` drops the override for the key; the Reset button relies on this.
   */
  setKetropStrategyOverride(key: string, value?: string): Promise<void>;
  listWebContentProcesses(): Promise<{ processId: number | null; url: string }[]>;
  isGrayscaleEnabled(): Promise<boolean>;
  setGrayscaleEnabled(flag: boolean): Promise<void>;
}

export interface TestingToolsGlobals {
  addDevAppConfig(origin: string): Promise<unknown>;
  addTestingAppConfig(url: string): Promise<unknown>;
  getTestingWebEmbedType(): Promise<string | null>;
  /**
   * Null drops the testing type, after which `getWebEmbedType` tells which type applies.
   */
  setTestingWebEmbedType(type: string | null): Promise<void>;
  getWebEmbedType(): Promise<string>;
  /**
   * The page uses the map's values and ignores its keys; rows are identified by their own `id`.
   */
  getLoadedResources(): Promise<Record<string, LoadedResourceRow>>;
  addTestingResource(url: string): Promise<unknown>;
  removeTestingResourceById(id: string): Promise<void>;
  relaunch(): Promise<void>;
}

export interface TestingToolsServices {
  actions: TestingToolsActions;
  globals: TestingToolsGlobals;
  /**
   * Narrowed to the one method used, so a test can pass a plain object.
   */
  storage: Pick<Storage, 'setItem'>;
  /** Waits before a relaunch, so the success message can be read. */
  wait(ms: number): Promise<void>;
}

type NoticeType = 'success' | 'warning' | 'error';

function useNotice(): (type: NoticeType, message: string) => void {
  const layers = useLayerApi();
  // A warning is shown in the error variant; the other two types map to themselves. The callback
  // is memoized because the load effects list it as a dependency: a new function on each render
  // would start those loads again on each render.
  return useCallback((type, message) => void layers.pushNotify({ variant: type === 'warning' ? 'error' : type, message, placement: 'top', sz: 'small', closable: false }), [layers]);
}

/**
 * A rejection may carry something other than an `Error`, so other values are turned into text
 * instead of reading a `message` they may lack.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function Section({ title, description, children }: { title: string; description?: ReactNode; children: ReactNode }): ReactElement {
  return (
    <section className="testing-section">
      <h2 className="testing-section__title">{title}</h2>
      {description ? <p className="testing-section__description">{description}</p> : null}
      {children}
    </section>
  );
}

/**
 * Holds no state: a click reports the opposite of `checked`, and the knob moves only when the
 * owner passes the new value. A change that fails therefore leaves the switch where it was.
 */
function Switch({ checked, onChange, label, disabled }: { checked: boolean; onChange(next: boolean): void; label: string; disabled?: boolean }): ReactElement {
  return (
    <button type="button" role="switch" aria-checked={checked} aria-label={label} disabled={disabled} className={checked ? 'testing-switch testing-switch--on' : 'testing-switch'} onClick={() => onChange(!checked)}>
      <span className="testing-switch__knob" />
    </button>
  );
}

/**
 * Takes one address and registers it either as a testing app package or as a development server,
 * depending on its form.
 */
export function AppConfigTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  const [url, setUrl] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async (): Promise<void> => {
    // Save is enabled for any non-empty text, so input of spaces alone gets this far and has to be
    // caught after trimming.
    const trimmed = url.trim();
    if (!isValidUrl(trimmed)) return notice('warning', 'Invalid url');
    setBusy(true);
    try {
      if (isTestingAppUrl(trimmed)) await services.globals.addTestingAppConfig(trimmed);
      else await services.globals.addDevAppConfig(trimmed);
      // Cleared on success only, so an address that was refused stays in the field to be
      // corrected.
      setUrl('');
      notice('success', 'Successfully added app');
    } catch (error) {
      notice('warning', messageOf(error));
    } finally {
      // Runs after success and failure alike, so the button cannot stay in its loading state.
      setBusy(false);
    }
  };
  return (
    <Section title="Add App" description="A development server's address, or a testing app package (a .zip URL).">
      <div className="testing-row">
        <input className="testing-input" placeholder="Please input the url of the app" value={url} onChange={(event) => setUrl(event.target.value)} data-testid="app-url" />
        <KitButton variant="primary" sz="small" inactive={url === ''} loading={busy} onClick={() => void save()}>
          Save
        </KitButton>
        <KitButton variant="secondary" sz="small" onClick={() => setUrl(DEFAULT_DEV_APP_URL)}>
          Fill in default dev url
        </KitButton>
      </div>
    </Section>
  );
}

function BuildDetails(): ReactElement {
  return (
    <Section title="Build">
      <div className="testing-facts">
        <span>Page origin</span>
        <code>{location.origin}</code>
        <span>Language</span>
        <code>{navigator.language}</code>
      </div>
    </Section>
  );
}

/**
 * Option values must be strings, so 'null' stands for "no testing type" in the select; `choose`
 * turns it back into a real null before it is sent.
 */
const WEB_EMBED_OPTIONS = [
  { label: 'Null (Not Set)', value: 'null' },
  { label: 'IFrame', value: 'iframe' },
  { label: 'Webview', value: 'webview' },
  { label: 'Empty (For Performance Testing)', value: 'empty' },
];

/**
 * Shows the testing type held by the main process and changes it, which takes effect through a
 * relaunch.
 */
export function WebEmbedTypeTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  // Empty until the first answer arrives. The placeholder option is drawn only in that state, so
  // it disappears once a type is known and cannot be chosen again.
  const [value, setValue] = useState('');
  useEffect(() => {
    // A failed read is shown as not set, without a notice.
    services.globals.getTestingWebEmbedType().then(
      (type) => setValue(type ?? 'null'),
      () => setValue('null'),
    );
  }, [services]);
  const choose = async (next: string): Promise<void> => {
    const type = next === 'null' ? null : next;
    try {
      // Comes first so that a refusal leaves the select and the storage as they were.
      await services.globals.setTestingWebEmbedType(type);
      setValue(next);
      // A null testing type has no name to store, so the type now in force is asked for, and only
      // after the testing type was dropped. Choosing 'null' while `getWebEmbedType` answers
      // 'webview' stores 'webview'; choosing 'iframe' stores 'iframe' without asking.
      services.storage.setItem(WEB_EMBED_TYPE_STORAGE_KEY, type ?? (await services.globals.getWebEmbedType()));
      notice('success', 'Web Embed Type updated successfully');
      await services.wait(RELAUNCH_DELAY_MS);
      await services.globals.relaunch();
    } catch (error) {
      // The select keeps showing what is in force.
      notice('warning', `Failed to change the web embed type: ${messageOf(error)}`);
    }
  };
  return (
    <Section
      title="Web Embed Type Configuration"
      description="This value configures the display method for Web Embed in the desktop application. IFrame is a performance-optimized hosting method, while Webview provides better process isolation and can obtain memory and CPU information for each individual project."
    >
      <label className="testing-row">
        <span>Web Embed Type:</span>
        <select className="testing-select" value={value} onChange={(event) => void choose(event.target.value)} data-testid="web-embed-type">
          {value === '' ? <option value="">Select Web Embed Type</option> : null}
          {WEB_EMBED_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
    </Section>
  );
}

/**
 * Adds testing resource packages and lists the loaded ones, with removal for those marked as
 * testing.
 */
export function ResourcesTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  // Read when the section mounts. Adding or removing does not touch this list; the relaunch that
  // follows brings up a page that reads it anew.
  const [resources, setResources] = useState<LoadedResourceRow[]>([]);
  const [url, setUrl] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // A missing map counts as empty. On failure the table stays empty and the reason goes to a
    // notice.
    services.globals.getLoadedResources().then(
      (map) => setResources(Object.values(map ?? {})),
      (error: unknown) => notice('warning', messageOf(error)),
    );
  }, [services, notice]);
  // Shared by adding and removing. Call it after the success notice, since the wait exists for
  // that notice to be read.
  const relaunchLater = async (): Promise<void> => {
    await services.wait(RELAUNCH_DELAY_MS);
    await services.globals.relaunch();
  };
  const save = async (): Promise<void> => {
    const trimmed = url.trim();
    // Validity is checked before the zip form, so the message names the more basic problem: spaces
    // alone give 'Invalid url', while a valid address ending in .txt gives the zip message.
    if (!isValidUrl(trimmed)) return notice('warning', 'Invalid url');
    if (!isZipUrl(trimmed)) return notice('error', 'The url must be a zip file');
    setBusy(true);
    try {
      await services.globals.addTestingResource(trimmed);
      setUrl('');
      // Reset here and again in the catch instead of in a `finally`, which would keep the button
      // loading through the wait and the relaunch.
      setBusy(false);
      notice('success', 'Successfully added resource');
      // Inside the `try`, so a relaunch that fails is also reported as a warning.
      await relaunchLater();
    } catch (error) {
      setBusy(false);
      notice('warning', messageOf(error));
    }
  };
  const remove = async (resource: LoadedResourceRow): Promise<void> => {
    try {
      await services.globals.removeTestingResourceById(resource.id);
    } catch (error) {
      notice('warning', `Failed to remove the resource: ${messageOf(error)}`);
      // Without this return a failed removal would go on to the success notice and the relaunch.
      return;
    }
    notice('success', 'Successfully removed resource');
    await relaunchLater();
  };
  return (
    <>
      <Section title="Add Resource" description="A testing resource package; the client relaunches to load it.">
        <div className="testing-row">
          <input className="testing-input" placeholder="Please input the url of the resource" value={url} onChange={(event) => setUrl(event.target.value)} />
          <KitButton variant="primary" sz="small" inactive={url === ''} loading={busy} onClick={() => void save()}>
            Save
          </KitButton>
        </div>
      </Section>
      <Section title="Loaded Resources">
        <TestingTable
          data={resources}
          rowKey="id"
          columns={[
            { key: 'typeName', title: 'Type Name', dataIndex: 'typeName', style: { width: 220 } },
            { key: 'version', title: 'Version', style: { width: 120 }, render: (_value, record) => resourceVersionText(record) },
            {
              key: 'actions',
              title: 'Actions',
              align: 'right',
              style: { width: 120 },
              // The button is inactive for resources not marked `isTesting`, so removal is offered
              // for testing resources alone.
              render: (_value, record) => (
                <KitButton variant="primary" sz="tiny" inactive={!record.isTesting} onClick={() => void remove(record)}>
                  Remove
                </KitButton>
              ),
            },
          ]}
        />
      </Section>
    </>
  );
}

/**
 * Edits the extra request headers as text, one per line. `text` is the draft and `applied` the
 * list last read or accepted, so typing does not change the table until Apply succeeds.
 */
export function NetworkTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  const [text, setText] = useState('');
  const [applied, setApplied] = useState<ExtraHeader[]>([]);
  useEffect(() => {
    services.actions.getExtraHttpRequestHeaders().then(
      (headers) => {
        setApplied(headers);
        // Existing headers are put into the draft as well, so Apply sends them along with whatever
        // was added, unless their lines were removed.
        setText(headersToText(headers));
      },
      (error: unknown) => notice('warning', messageOf(error)),
    );
  }, [services, notice]);
  const apply = async (): Promise<void> => {
    const parsed = parseHeaderLines(text);
    // One parse error stops the whole apply: nothing is sent and the table keeps the previous
    // list.
    if (!parsed.ok) return notice('error', parsed.error);
    try {
      await services.actions.addExtraHttpRequestHeaders(parsed.headers);
      // Set after the call resolves; a refusal leaves the earlier list on show.
      setApplied(parsed.headers);
      notice('success', 'Applied');
    } catch {
      notice('error', 'Failed to apply');
    }
  };
  return (
    <Section title="Add extra HTTP request headers" description="Use this feature to add extra HTTP request headers to all requests">
      <textarea className="testing-textarea" rows={5} placeholder={'header-a: value-a\nheader-b: value-b'} value={text} onChange={(event) => setText(event.target.value)} data-testid="headers-text" />
      <div className="testing-row">
        <KitButton variant="primary" sz="small" onClick={() => void apply()} data-testid="headers-apply">
          Apply
        </KitButton>
      </div>
      <div className="testing-caption">Applied headers</div>
      <TestingTable
        data={applied}
        rowKey="name"
        columns={[
          { key: 'name', title: 'Key', dataIndex: 'name', align: 'left', style: { width: 250 } },
          { key: 'value', title: 'Value', dataIndex: 'value' },
        ]}
      />
    </Section>
  );
}

/**
 * Lists web content processes as they were when the section mounted. There is no polling, so a
 * fresh list needs the section to be opened again.
 */
export function ProcessesTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  // `processId` can be null, so it cannot serve as a row key; the table gets none and falls back
  // to the row index. A null id is drawn as '-', while 0 would still show as '0'.
  const [rows, setRows] = useState<{ processId: number | null; url: string }[]>([]);
  useEffect(() => {
    services.actions.listWebContentProcesses().then(setRows, (error: unknown) => notice('warning', messageOf(error)));
  }, [services, notice]);
  return (
    <Section title="Processes">
      <TestingTable
        data={rows}
        columns={[
          { key: 'processId', title: 'Process ID', dataIndex: 'processId', style: { width: 200 }, render: (value) => (value === null || value === undefined ? '-' : String(value)) },
          { key: 'url', title: 'URL', dataIndex: 'url', className: 'testing-table__url' },
        ]}
      />
    </Section>
  );
}

/**
 * Shows the strategies merged with their local overrides and lets Y / N values be switched or
 * reset. The rows are rebuilt from the main process after a change instead of being edited in
 * place.
 */
export function StrategyTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  const [uuid, setUuid] = useState('');
  const [rows, setRows] = useState<StrategyRow[]>([]);
  // Both answers are needed to build the rows, so they are requested together and a failure of
  // either keeps the rows already shown. The callback must stay stable while `services` does: the
  // effect below depends on it, and a new function per render would load, set the rows, render and
  // load again without end.
  const load = useCallback(async () => {
    const [strategies, overrides] = await Promise.all([services.actions.getKetropStrategies(), services.actions.getKetropStrategyOverrides()]);
    setRows(buildStrategyRows(strategies, overrides));
  }, [services]);
  useEffect(() => {
    // A failed read is ignored; the title then shows no id and the table still loads.
    services.actions.getSystemUUID().then(setUuid, () => undefined);
    load().catch((error: unknown) => notice('warning', messageOf(error)));
  }, [services, load, notice]);
  // Called with a value from the switch and without one from Reset, which drops the override.
  const override = async (key: string, value?: string): Promise<void> => {
    try {
      await services.actions.setKetropStrategyOverride(key, value);
    } catch (error) {
      notice('warning', `Failed to change ${key}: ${messageOf(error)}`);
    }
    // Runs after a failure too, so the switch ends up showing what the main process holds and not
    // what was clicked.
    await load().catch((error: unknown) => notice('warning', messageOf(error)));
  };
  return (
    <Section title={`qvx-uuid: ${uuid}`} description="Y / N values can be overridden locally. Overrides live in memory only and are dropped on restart.">
      <TestingTable
        data={rows}
        rowKey="key"
        columns={[
          { key: 'key', title: 'Key', dataIndex: 'key', align: 'left', style: { width: 250 } },
          {
            key: 'value',
            title: 'Value',
            align: 'right',
            // The column has no `dataIndex`, so the first argument is the whole row and is
            // ignored. Gray statuses get a switch and a reset; other values are read-only, with
            // strings as they are and the rest as JSON, so `{ a: 1 }` shows as `{"a":1}`.
            render: (_value, row) =>
              isGrayStatus(row.value) ? (
                <span className="testing-strategy">
                  {row.overridden ? <span className="testing-tag">overridden</span> : null}
                  <span>{row.value}</span>
                  <Switch label={row.key} checked={row.value === GrayStatus.HasGray} onChange={(on) => void override(row.key, on ? GrayStatus.HasGray : GrayStatus.OutOfGray)} />
                  <button type="button" className="aux-link testing-reset" disabled={!row.overridden} onClick={() => void override(row.key)}>
                    Reset
                  </button>
                </span>
              ) : (
                <span>{typeof row.value === 'string' ? row.value : JSON.stringify(row.value)}</span>
              ),
          },
        ]}
      />
    </Section>
  );
}

/**
 * Reads the grayscale flag on mount and writes it through the switch.
 */
export function GrayscaleTool({ services }: { services: TestingToolsServices }): ReactElement {
  const notice = useNotice();
  // Shown as off until the main process answers, and left off with a warning if the read fails.
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    services.actions.isGrayscaleEnabled().then(setEnabled, (error: unknown) => notice('warning', messageOf(error)));
  }, [services, notice]);
  const toggle = async (next: boolean): Promise<void> => {
    try {
      await services.actions.setGrayscaleEnabled(next);
      // Follows the accepted call, so the switch does not move when the change is refused.
      setEnabled(next);
    } catch (error) {
      notice('warning', `Failed to change grayscale: ${messageOf(error)}`);
    }
  };
  return (
    <Section title="Grayscale">
      <label className="testing-row">
        <span>Grayscale</span>
        <Switch label="Grayscale" checked={enabled} onChange={(next) => void toggle(next)} />
      </label>
      <p className="testing-section__description">
        When grayscale is enabled, you can get the latest <b>grayscale and production</b> environment App and Resource updates.
      </p>
      <p className="testing-section__description">
        When grayscale is disabled, you can only get the latest <b>production</b> environment App and Resource updates.
      </p>
    </Section>
  );
}

/**
 * Paths are compared with the hash exactly, so a link and its route must be spelled the same.
 * `render` is called as a plain function while the page renders, so hooks belong in the components
 * it returns and not in `render` itself. Leaving a route unmounts its tools: drafts are lost, and
 * coming back loads again.
 */
const ROUTES: { label: string; path: string; render(services: TestingToolsServices): ReactElement }[] = [
  {
    label: 'App',
    path: '/',
    render: (services) => (
      <>
        <AppConfigTool services={services} />
        <BuildDetails />
        <WebEmbedTypeTool services={services} />
      </>
    ),
  },
  { label: 'Resources', path: '/resources', render: (services) => <ResourcesTool services={services} /> },
  { label: 'Grayscale', path: '/grayscale', render: (services) => <GrayscaleTool services={services} /> },
  { label: 'Network', path: '/network', render: (services) => <NetworkTool services={services} /> },
  { label: 'Processes', path: '/processes', render: (services) => <ProcessesTool services={services} /> },
  { label: 'A/B Testing', path: '/ketrop-gray-config', render: (services) => <StrategyTool services={services} /> },
];

/**
 * Gives the route path from the address: '#/network' becomes '/network', and a missing or bare '#'
 * becomes '/', the App route.
 */
function currentPath(): string {
  const hash = location.hash.replace(/^#/, '');
  return hash === '' ? '/' : hash;
}

export function TestingToolsPage({ services }: { services: TestingToolsServices }): ReactElement {
  // Passed as a function, so the address is read for the first render only; later changes come
  // through the event below.
  const [path, setPath] = useState(currentPath);
  useEffect(() => {
    const onHash = (): void => setPath(currentPath());
    // The links are plain anchors that change the hash without loading a new page, so this event
    // is what moves the page to another route.
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  }, []);
  // An unknown path finds no route. The content area then stays empty, while the links remain
  // usable.
  const route = ROUTES.find((candidate) => candidate.path === path);
  // `LayerApi` encloses the routes because their tools call `useLayerApi` to show notices.
  return (
    <LayerApi>
      <div className="testing-tools">
        <div className="testing-tools__title-bar">
          <span className="testing-tools__title">Testing Tools</span>
          <WindowControls />
        </div>
        <nav className="testing-tools__nav">
          {ROUTES.map((candidate) => (
            <a key={candidate.path} href={`#${candidate.path}`} className={candidate.path === path ? 'testing-tools__link testing-tools__link--on' : 'testing-tools__link'}>
              {candidate.label}
            </a>
          ))}
        </nav>
        <main className="testing-tools__content">{route ? route.render(services) : null}</main>
      </div>
    </LayerApi>
  );
}
