import type React from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChartSettingDialog, type ChartSettingManager } from '../chart-setting/chart-setting-dialog.js';
import type { GetI18n } from '../shared/chart-setting-blocks.js';
import { GoToDateDialog } from './go-to-date-dialog.js';
import './context-menu.css';

export enum ContextMenuItemId {
  GoDate = 'GoDate',
  Setting = 'Setting',
  CountDown = 'CountDown',
}

export const CONTEXT_MENU_ITEMS: { label: string; i18nKey: string; id: ContextMenuItemId; showSelected: boolean }[] = [
  { label: 'Go to date', i18nKey: 'contextMenu-goToDate', id: ContextMenuItemId.GoDate, showSelected: false },
  { label: 'Chart settings', i18nKey: 'contextMenu-setting', id: ContextMenuItemId.Setting, showSelected: false },
  { label: 'Countdown', i18nKey: 'contextMenu-countDown', id: ContextMenuItemId.CountDown, showSelected: true },
];

/** How long a date query may take before the dialog gives the picker back. */
export const GO_DATE_TIMEOUT_MS = 15_000;

/** What the menu needs of the chart. */
export interface ContextMenuChart {
  getSettingValues(key: string): unknown;
  setSettingValues(key: string, value: unknown): void;
  update(): void;
  goDate(time: number, done: () => void, fail: (error: Error) => void): void;
}

export interface ChartContextMenuProps {
  visible: boolean;
  candlestickInstance?: (ContextMenuChart & { update(): void }) | undefined;
  left: number;
  top: number;
  close(): void;
  getI18n: GetI18n;
  settingManager: ChartSettingManager;
  forceUpdate?: () => void;
  onSettingChanged?: (key: string, value: unknown) => void;
  onSettingReseted?: (group: string) => void;
}

const EDGE_MARGIN = 4;

/** How far a box must move along one axis to lie inside the room; 0 when it does. */
function shiftInside(start: number, size: number, room: number): number {
  if (start >= 0 && start + size <= room) return 0;
  const back = start + size > room ? room - EDGE_MARGIN - (start + size) : 0;
  return start + back < 0 ? EDGE_MARGIN - start : back;
}

/**
 * The chart's context menu: go to a date, the chart settings, and the countdown switch. While
 * one of its dialogs is open, the dialog shows in place of the menu.
 */
export function ChartContextMenu({ visible, candlestickInstance: chart, left, top, close, getI18n, settingManager, forceUpdate, onSettingChanged, onSettingReseted }: ChartContextMenuProps): React.JSX.Element | null {
  const [goDateOpen, setGoDateOpen] = useState(false);
  const [settingOpen, setSettingOpen] = useState(false);
  const [querying, setQuerying] = useState(false);
  const [queryError, setQueryError] = useState<string>();
  const [states, setStates] = useState<Partial<Record<ContextMenuItemId, boolean>>>({});
  const box = useRef<HTMLDivElement>(null);
  /** The running date query; a later one or a new dialog makes its answers stale. */
  const query = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    setStates((current) => ({ ...current, [ContextMenuItemId.CountDown]: chart?.getSettingValues('@contextMenu.countDown') === true }));
  }, [chart]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const menuShown = visible && !goDateOpen && !settingOpen;
  // Opened near the window's edge (a small window, a click at the chart's far side), the menu
  // moves back inside the window rather than off it. It is placed on the element itself, once
  // per opening place, so a page that lays nothing out (or a menu that cannot move) never loops.
  useLayoutEffect(() => {
    const element = box.current;
    if (!menuShown || !element) return;
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
    const rect = element.getBoundingClientRect();
    const x = shiftInside(rect.left, rect.width, innerWidth);
    const y = shiftInside(rect.top, rect.height, innerHeight);
    if (x !== 0) element.style.left = `${left + x}px`;
    if (y !== 0) element.style.top = `${top + y}px`;
  }, [menuShown, left, top]);

  useEffect(() => {
    if (!menuShown) return undefined;
    const outside = (event: MouseEvent): void => {
      if (box.current && !box.current.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', outside, true);
    return () => document.removeEventListener('mousedown', outside, true);
  }, [menuShown, close]);

  const endQuery = (error?: string): void => {
    clearTimeout(timer.current);
    query.current += 1;
    setQuerying(false);
    setQueryError(error);
  };

  const choose = (id: ContextMenuItemId): void => {
    if (id === ContextMenuItemId.GoDate) {
      // A dialog opened again starts idle, whatever an earlier query is still doing.
      endQuery();
      setGoDateOpen(true);
    } else if (id === ContextMenuItemId.Setting) {
      setSettingOpen(true);
    } else if (id === ContextMenuItemId.CountDown) {
      const next = !(chart?.getSettingValues('@contextMenu.countDown') === true);
      setStates((current) => ({ ...current, [id]: next }));
      chart?.setSettingValues('@contextMenu.countDown', next);
      chart?.update();
      close();
    }
  };

  const pickDate = (time: number): void => {
    if (!chart) return;
    const id = ++query.current;
    setQueryError(undefined);
    setQuerying(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (query.current === id) endQuery(getI18n('go-to-date-timeout', 'The chart did not answer in time. Try again.'));
    }, GO_DATE_TIMEOUT_MS);
    try {
      chart.goDate(
        time,
        () => {
          if (query.current !== id) return;
          endQuery();
          setGoDateOpen(false);
          close();
        },
        (error) => {
          if (query.current === id) endQuery(`${getI18n('go-to-date-failed', 'The bars for that date could not be loaded')}: ${error.message}`);
        },
      );
    } catch (error) {
      endQuery(`${getI18n('go-to-date-failed', 'The bars for that date could not be loaded')}: ${(error as Error).message}`);
    }
  };

  if (!visible) return null;
  if (goDateOpen) {
    return (
      <GoToDateDialog
        getI18n={getI18n}
        querying={querying}
        error={queryError}
        onClose={() => {
          setGoDateOpen(false);
          close();
        }}
        onDateChange={pickDate}
      />
    );
  }
  if (settingOpen) {
    return (
      <ChartSettingDialog
        visible
        setVisible={(shown) => {
          setSettingOpen(shown);
          close();
        }}
        getI18n={getI18n}
        settingManager={settingManager}
        candlestickInstance={chart}
        forceUpdate={forceUpdate}
        onSettingChanged={onSettingChanged}
        onSettingReseted={onSettingReseted}
      />
    );
  }
  return (
    <div ref={box} className="chart-context-menu" role="menu" style={{ left, top }}>
      {CONTEXT_MENU_ITEMS.map((item) => {
        const on = states[item.id] === true;
        return (
          <button type="button" role="menuitem" key={item.id} data-item={item.id} className={`chart-context-menu-item${on ? ' active' : ''}`} onClick={() => choose(item.id)}>
            <span>{getI18n(item.i18nKey, item.label)}</span>
            {item.showSelected ? (
              <svg className="chart-context-menu-check" viewBox="0 0 16 16" aria-hidden="true" data-selected={on ? 'true' : 'false'}>
                {on ? <path d="m3.5 8.2 3 3 6-6.2" fill="none" stroke="currentColor" strokeWidth="1.6" /> : null}
              </svg>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
