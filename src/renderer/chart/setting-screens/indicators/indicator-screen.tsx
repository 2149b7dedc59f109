/*
 * Joins a list of indicators to the settings form of the active one and sends the user's choices
 * to the chart and the settings manager. The screen holds two separate states: which indicators
 * the chart has selected, and which one is being edited. The first is read from the chart once and
 * then follows its change event, so ticks reflect the chart's answer and not the click itself. The
 * form panel writes edits immediately and rebuilds itself by flipping a boolean, since stored
 * settings are not React state. The same panel also serves a dialog for a single indicator.
 */
import type React from 'react';
import { useEffect, useMemo, useState } from 'react';
import type { SettingManager } from '../../settings/setting-manager.js';
import { ChartSettingFooter, ChartSettingLayout, ChartSettingModal, type GetI18n } from '../shared/chart-setting-blocks.js';
import { CustomIndicatorList, IndicatorSelector, type CustomIndicator } from './indicator-selector.js';
import { getFormOf } from './indicator-setting-form.js';
import { MAIN_INDICATORS, SUB_INDICATORS } from './indicator-ids.js';
import './indicator-screen.css';

/** What the indicator screens need of the chart. */
export interface IndicatorChart {
  addIndicatorByName(id: string): void;
  closeIndicatorByName(id: string): void;
  getSelectIndicators(): { id: string }[];
  setSettingValues(key: string, value: unknown): void;
  /**
   * The panel passes true for a full recalculation and false when a redraw is enough.
   */
  refreshIndicator(id: string, needReload?: boolean): void;
  /**
   * Returns the unsubscribe function, which the screen hands to React as the effect's cleanup.
   */
  on(event: string, handler: (payload: any) => void): () => void; // eslint-disable-line @typescript-eslint/no-explicit-any -- chart events carry their own payloads
}

/**
 * Derived from the parameter of getFormOf, so whatever the forms need of the manager is required
 * here as well; the two picked methods serve Reset.
 */
type Manager = Pick<SettingManager, 'getDefaultValue' | 'setValues'> & Parameters<typeof getFormOf>[0]['settingManager'];

export interface IndicatorSettingPanelProps {
  id: string | undefined;
  chart: IndicatorChart;
  settingManager: Manager;
  getI18n: GetI18n;
  onSave(): void;
  onSettingChanged?: (key: string, value: unknown) => void;
}

/**
 * The form of one indicator with Reset and Save. A change is written at once and the indicator
 * computed again; a line width only redraws. Reset puts the indicator's whole group back.
 */
export function IndicatorSettingPanel({ id, chart, settingManager, getI18n, onSave, onSettingChanged }: IndicatorSettingPanelProps): React.JSX.Element {
  // Only the flip matters, not the value: it is a dependency of the form's memo and a part of the
  // layout's key.
  const [trigger, setTrigger] = useState(false);
  // The order is write, refresh, notify, rebuild. Because the last three sit in a finally block,
  // they run even when the write throws, and the error then still reaches the caller.
  const updateValue = (indicator: string, key: string, value: unknown, options?: { needReload?: boolean }): void => {
    try {
      chart.setSettingValues(key, value);
    } finally {
      // A write the store refuses later still shows: the tree in memory holds the change.
      chart.refreshIndicator(indicator, options?.needReload !== false);
      onSettingChanged?.(key, value);
      setTrigger((v) => !v);
    }
  };
  const form = useMemo(
    () => (id ? getFormOf({ id, settingManager, updateValue, getI18n }) : { title: '', description: '', component: null }),
    // The trigger rebuilds the form from fresh descriptions after every write.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, settingManager, trigger],
  );
  // Covers both the case of no active indicator and an id for which getFormOf gives no component.
  if (!id || !form.component) return <div className="indicator-form-empty">{getI18n('indicator-pick-one', 'Pick an indicator to edit its settings')}</div>;
  return (
    <ChartSettingLayout
      key={`${id}-${String(trigger)}`}
      title={form.title}
      description={form.description}
      footer={
        <ChartSettingFooter
          resetField={getI18n('chartSetting-reset', 'Reset')}
          saveField={getI18n('chartSetting-save', 'Save')}
          resetProps={{
            onClick: () => {
              // The whole group under the indicator's id is replaced, not just the fields on show.
              // It is written before the refresh so that the chart is asked to recalculate only
              // once the defaults are in place.
              settingManager.setValues({ [id]: settingManager.getDefaultValue(id) });
              chart.refreshIndicator(id, true);
              // The manager's change alone would not re-render the panel; the flip makes the
              // fields show the defaults.
              setTrigger((v) => !v);
            },
          }}
          saveProps={{ onClick: onSave }}
        />
      }
    >
      {form.component}
    </ChartSettingLayout>
  );
}

/**
 * onSave is left out because the dialog supplies it: edits are already written when made, so Save
 * has nothing left to do but close.
 */
export interface IndicatorSettingDialogProps extends Omit<IndicatorSettingPanelProps, 'onSave'> {
  visible: boolean;
  onClose(): void;
}

/** The form of one indicator on its own, as the settings button of its title row opens it. */
export function IndicatorSettingDialog({ visible, onClose, ...panel }: IndicatorSettingDialogProps): React.JSX.Element {
  return (
    <ChartSettingModal visible={visible} header={panel.getI18n('indicator-setting-title', 'Indicator Setting')} onClose={onClose} onMaskClick={onClose} data-indicator-setting="">
      <IndicatorSettingPanel {...panel} onSave={onClose} />
    </ChartSettingModal>
  );
}

export interface IndicatorScreenProps {
  visible: boolean;
  onClose(): void;
  chart: IndicatorChart;
  settingManager: Manager;
  getI18n: GetI18n;
  /**
   * Read on the first render only; a later change of this prop does not move the active indicator.
   */
  initialActiveId?: string;
  mainIndicatorWhitelist?: string[];
  subIndicatorWhitelist?: string[];
  maxMainIndicatorLimit?: number;
  maxSubIndicatorLimit?: number;
  customIndicators?: CustomIndicator[];
  onAddCustomIndicator?: () => void;
  onEditCustomIndicator?: (indicator: CustomIndicator) => void;
  onRemoveCustomIndicator?: (indicator: CustomIndicator) => void;
  onSettingChanged?: (key: string, value: unknown) => void;
}

/** The indicator screen: the selector beside the form of the active indicator. */
export function IndicatorScreen({
  visible,
  onClose,
  chart,
  settingManager,
  getI18n,
  initialActiveId,
  mainIndicatorWhitelist = MAIN_INDICATORS.map((row) => row.id),
  subIndicatorWhitelist = SUB_INDICATORS.map((row) => row.id),
  maxMainIndicatorLimit = 5,
  maxSubIndicatorLimit = 5,
  customIndicators = [],
  onAddCustomIndicator,
  onEditCustomIndicator,
  onRemoveCustomIndicator,
  onSettingChanged,
}: IndicatorScreenProps): React.JSX.Element {
  // The initialiser runs once per mount. Main, sub and custom ids share this one list, in the
  // chart's order.
  const [values, setValues] = useState(() => chart.getSelectIndicators().map((entry) => entry.id));
  // With no initial id the first selected indicator is edited; if the chart has none, this stays
  // undefined and the panel shows its prompt.
  const [active, setActive] = useState<string | undefined>(initialActiveId ?? values[0]);
  // The event carries the full new selection, so it replaces the list instead of merging into it.
  // This is the only path by which ticks change after mounting.
  useEffect(() => chart.on('selectIndicatorsChange', (event: { data: { id: string }[] }) => setValues(event.data.map((entry) => entry.id))), [chart]);
  // The main whitelist is asked first, so an id in both lists counts as main. An id in neither
  // gives undefined, and then no limit applies.
  const limitOf = (id: string): { whitelist: string[]; limit: number } | undefined => {
    if (mainIndicatorWhitelist.includes(id)) return { whitelist: mainIndicatorWhitelist, limit: maxMainIndicatorLimit };
    if (subIndicatorWhitelist.includes(id)) return { whitelist: subIndicatorWhitelist, limit: maxSubIndicatorLimit };
    return undefined;
  };
  return (
    <ChartSettingModal visible={visible} className="indicator-screen-modal" header={getI18n('indicator-title', 'Indicators')} onClose={onClose} onMaskClick={onClose} data-indicator-screen="">
      <div className="indicator-screen" style={{ display: 'contents' }}>
        <IndicatorSelector
          values={values}
          activeIndicatorId={active}
          getI18n={getI18n}
          mainIndicatorWhitelist={mainIndicatorWhitelist}
          subIndicatorWhitelist={subIndicatorWhitelist}
          maxMainIndicatorLimit={maxMainIndicatorLimit}
          maxSubIndicatorLimit={maxSubIndicatorLimit}
          onChangeCheckbox={(id, checked) => {
            if (checked) {
              // Only the ticked id's own group is counted. With a limit of 5, four selected main
              // indicators let a fifth in; with five the handler returns early, and neither the
              // chart nor the active indicator changes.
              const group = limitOf(id);
              // The limit holds here too, whatever the list shows.
              if (group && values.filter((value) => group.whitelist.includes(value)).length >= group.limit) return;
              chart.addIndicatorByName(id);
              setActive(id);
            } else {
              // Unticking leaves the active id alone, so the form of a removed indicator can stay
              // open.
              chart.closeIndicatorByName(id);
            }
          }}
          onClickLabel={setActive}
        >
          {customIndicators.length > 0 || onAddCustomIndicator ? (
            <CustomIndicatorList
              title={getI18n('indicator-custom-title', 'Custom')}
              indicators={customIndicators}
              activePredicate={(indicator) => indicator.id === active}
              addText={getI18n('indicator-custom-add', '+ Add')}
              onAdd={() => onAddCustomIndicator?.()}
              onSelect={(indicator) => {
                // Selecting a custom indicator also puts it on the chart, unless it is there
                // already, so a second click does not add it twice. This path applies no limit.
                if (!values.includes(indicator.id)) chart.addIndicatorByName(indicator.id);
                setActive(indicator.id);
              }}
              onEdit={(indicator) => onEditCustomIndicator?.(indicator)}
              onRemove={(indicator) => {
                // Taken off the chart first, and only then is the host told to remove its own
                // record.
                chart.closeIndicatorByName(indicator.id);
                onRemoveCustomIndicator?.(indicator);
              }}
            />
          ) : null}
        </IndicatorSelector>
        <IndicatorSettingPanel id={active} chart={chart} settingManager={settingManager} getI18n={getI18n} onSave={onClose} onSettingChanged={onSettingChanged} />
      </div>
    </ChartSettingModal>
  );
}
