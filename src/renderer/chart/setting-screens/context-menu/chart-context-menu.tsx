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
  // moves back inside the window rather than off it.
  const [shift, setShift] = useState({ x: 0, y: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!menuShown || !element) return;
    const rect = element.getBoundingClientRect();
    const margin = 4;
    // The shift along one axis from where the menu was asked for: back from the far edge, never past the near one.
    const along = (start: number, size: number, room: number, current: number) => {
      const asked = start - current;
      const back = Math.min(0, room - margin - (asked + size));
      return Math.max(back, margin - asked);
    };
    const next = { x: along(rect.left, rect.width, innerWidth, shift.x), y: along(rect.top, rect.height, innerHeight, shift.y) };
    if (next.x !== shift.x || next.y !== shift.y) setShift(next);
  }, [menuShown, left, top, shift]);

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
    <div ref={box} className="chart-context-menu" role="menu" style={{ left: left + shift.x, top: top + shift.y }}>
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
