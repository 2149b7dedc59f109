/*
 * Shows the chart settings as a modal with two tabs and passes each edit on as a key and a value.
 * The dialog wraps the write and reset operations in a context, and the tabs take them from there,
 * so a tab works only inside the dialog. Each tab reads a flat description from the settings
 * manager, builds its fields from it and writes back under dotted keys. A flag in the dialog's
 * state is flipped to make the tabs read their description again.
 */
import type React from 'react';
import { useMemo, useState } from 'react';
import { LegacyCheckbox } from '../../../kits/legacy/index.js';
import { ChartSettingFieldGrid, ChartSettingFooter, ChartSettingLayout, ChartSettingModal, ChartSettingTab, type GetI18n } from '../shared/chart-setting-blocks.js';
import { ChartSettingSelect, LINE_WIDTH_OPTIONS } from '../shared/chart-setting-select.js';
import { ColorField } from '../shared/color-field.js';
import { ChartSettingContext, useChartSetting } from './chart-setting-context.js';
import { resetSettingGroup, updateSettingValue, type SettingWriter } from './chart-setting-operations.js';

/** The settings manager as the dialog uses it: writes and the descriptions of its two groups. */
export interface ChartSettingManager extends SettingWriter {
  /**
   * Both descriptions are flat records of unknown values, with keys such as upColor or
   * vertGridLineShow. The tabs check the type of what they read before handing it to a control.
   */
  getSymbolDescription(): Record<string, unknown>;
  getBackgroundDescription(): Record<string, unknown>;
}

/**
 * Visibility belongs to the owner: the dialog only asks for a change through setVisible. The
 * manager, the candlestick instance and the optional callbacks are passed on to the write and
 * reset operations and are not called here.
 */
export interface ChartSettingDialogProps {
  visible: boolean;
  setVisible(visible: boolean): void;
  getI18n: GetI18n;
  settingManager: ChartSettingManager;
  candlestickInstance?: { update(): void } | undefined;
  forceUpdate?: () => void;
  onSettingChanged?: (key: string, value: unknown) => void;
  onSettingReseted?: (group: string) => void;
}

/** The candle styles; each value upper-cased is a chart type the candle widget draws. */
export const CANDLE_STYLE_OPTIONS: { value: string; text: string; i18nKey: string }[] = [
  { value: 'CandleBar', text: 'Candles', i18nKey: 'chartSetting-candlestick-candle' },
  { value: 'HollowCandleBar', text: 'Hollow candles', i18nKey: 'chartSetting-candlestick-hollow' },
];

/**
 * Anything but a string reads as an empty text, so the colour fields and the style check below can
 * count on a string.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A stored value of the wrong type reads as the default. */
const orDefault = <T,>(value: unknown, check: (v: unknown) => v is T, fallback: T): T => (check(value) ? value : fallback);
/**
 * NaN and the infinities fail the check and fall back to the default. The range is not checked, so
 * any finite number passes.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** The "Chart Setting" dialog: the candle style and colours, the background and grid lines. Every change applies at once. */
export function ChartSettingDialog({ visible, setVisible, getI18n, settingManager, candlestickInstance, forceUpdate, onSettingChanged, onSettingReseted }: ChartSettingDialogProps): React.JSX.Element {
  // Only the chosen tab is mounted. Switching unmounts the other one, and it reads its description
  // afresh when it comes back.
  const [tab, setTab] = useState<'symbol' | 'background'>('symbol');
  // The value itself has no meaning; only the fact that it changed matters to the tabs.
  const [hotUpdateTrigger, setHot] = useState(false);
  // Gathers what the write and reset operations need from the dialog. The flip uses the updater
  // form, so it works from the latest state even when called through a host object of an earlier
  // render.
  const host = { settingManager, candlestickInstance, forceUpdate, onSettingChanged, onSettingReseted, flip: () => setHot((v) => !v) };
  // A new object on every render, so the tabs reading this context render again whenever the
  // dialog does.
  const context = {
    getI18n,
    hotUpdateTrigger,
    updateValue: (key: string, value: unknown, pristineKey?: string) => updateSettingValue(host, key, value, pristineKey),
    reset: (group: '@symbol' | '@background') => resetSettingGroup(host, group),
    // Used by the close control, a click on the mask and the Save button alike. Edits were already
    // handed on one by one, so there is nothing left to collect on closing.
    closeDialog: () => setVisible(false),
  };
  return (
    <ChartSettingContext.Provider value={context}>
      <ChartSettingModal visible={visible} header={getI18n('chartSetting-title', 'Chart Setting')} onClose={context.closeDialog} onMaskClick={context.closeDialog} data-chart-setting="">
        <div className="chart-setting-tabs" role="tablist">
          <ChartSettingTab toggled={tab === 'symbol'} onClick={() => setTab('symbol')}>
            {getI18n('chartSetting-symbol', 'Symbol')}
          </ChartSettingTab>
          <ChartSettingTab toggled={tab === 'background'} onClick={() => setTab('background')}>
            {getI18n('chartSetting-background', 'Background')}
          </ChartSettingTab>
        </div>
        {tab === 'symbol' ? <SymbolSetting settingManager={settingManager} /> : <BackgroundSetting settingManager={settingManager} />}
      </ChartSettingModal>
    </ChartSettingContext.Provider>
  );
}

/** The Symbol tab: the candle style and the rising and falling colours of bodies, borders and wicks. */
export function SymbolSetting({ settingManager }: { settingManager: ChartSettingManager }): React.JSX.Element {
  // The hot update flag is not used in the calculation below but has to stay among its
  // dependencies: the manager remains the same object after a write, and without the flag the
  // fields would keep showing the old description.
  const { getI18n, updateValue, reset, closeDialog, hotUpdateTrigger } = useChartSetting();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const d = useMemo(() => settingManager.getSymbolDescription(), [settingManager, hotUpdateTrigger]);
  // Goes along with every write of this tab as the third argument. The Background tab has its own
  // key, and the two must not be mixed up.
  const pristine = '@symbol.pristine';
  // Makes the up and down colour fields for one part of the candle. The label serves only the
  // accessible names.
  const pair = (member: 'color' | 'borderColor' | 'wickColor', label: string) => {
    const field = member.charAt(0).toUpperCase() + member.slice(1);
    return (
      <>
        <ColorField aria-label={`${label} up`} colorPickerProps={{ color: text(d[`up${field}`]), onChange: (color) => updateValue(`@symbol.candlestick.up.${member}`, color, pristine) }} />
        <ColorField aria-label={`${label} down`} colorPickerProps={{ color: text(d[`down${field}`]), onChange: (color) => updateValue(`@symbol.candlestick.down.${member}`, color, pristine) }} />
      </>
    );
  };
  // The select below receives this only if it exactly matches one of the options, including case.
  // A missing or unknown style leaves the select without a value instead of showing a wrong one.
  const style = text(d.style);
  return (
    <ChartSettingLayout
      title={getI18n('chartSetting-symbol', 'Symbol')}
      footer={<ChartSettingFooter resetField={getI18n('chartSetting-reset', 'Reset')} saveField={getI18n('chartSetting-save', 'Save')} resetProps={{ onClick: () => reset('@symbol') }} saveProps={{ onClick: closeDialog }} />}
    >
      <ChartSettingFieldGrid
        fields={[
          {
            head: getI18n('chartSetting-candlestick-style', 'Bullish Candle Stick'),
            children: (
              <ChartSettingSelect
                aria-label="Candle style"
                width={100}
                value={CANDLE_STYLE_OPTIONS.some((option) => option.value === style) ? style : undefined}
                options={CANDLE_STYLE_OPTIONS.map((option) => ({ value: option.value, text: getI18n(option.i18nKey, option.text) }))}
                onValueChange={(value) => updateValue('@symbol.candlestick.style', value, pristine)}
              />
            ),
          },
          { head: getI18n('chartSetting-candlestick', 'Candle Stick'), children: pair('color', 'Candle') },
          { head: getI18n('chartSetting-candlestick-borders', 'Borders'), children: pair('borderColor', 'Border') },
          { head: getI18n('chartSetting-candlestick-wick', 'Wick'), children: pair('wickColor', 'Wick') },
        ]}
      />
    </ChartSettingLayout>
  );
}

/** The Background tab: the background colour and both grids. */
export function BackgroundSetting({ settingManager }: { settingManager: ChartSettingManager }): React.JSX.Element {
  // Works like the Symbol tab: the flag from the context forces a new read of the description
  // after each change or reset.
  const { getI18n, updateValue, reset, closeDialog, hotUpdateTrigger } = useChartSetting();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const d = useMemo(() => settingManager.getBackgroundDescription(), [settingManager, hotUpdateTrigger]);
  const pristine = '@background.pristine';
  const grid = (name: 'vertGridLine' | 'horzGridLine', key: string, fallback: string) => ({
    head: (
      <LegacyCheckbox checked={orDefault(d[`${name}Show`], isBoolean, true)} onChange={(event) => updateValue(`@background.${name}.show`, event.target.checked, pristine)}>
        {getI18n(key, fallback)}
      </LegacyCheckbox>
    ),
    children: (
      <>
        <ChartSettingSelect aria-label={`${fallback} width`} width={100} value={orDefault(d[`${name}LineWidth`], isNumber, 1)} options={LINE_WIDTH_OPTIONS} onValueChange={(value) => updateValue(`@background.${name}.lineWidth`, value, pristine)} />
        <ColorField aria-label={`${fallback} colour`} colorPickerProps={{ color: text(d[`${name}Color`]), onChange: (color) => updateValue(`@background.${name}.color`, color, pristine) }} />
      </>
    ),
  });
  // Reset here names only the background group, so the symbol settings are not part of the
  // request.
  return (
    <ChartSettingLayout
      title={getI18n('chartSetting-background', 'Background')}
      footer={<ChartSettingFooter resetField={getI18n('chartSetting-reset', 'Reset')} saveField={getI18n('chartSetting-save', 'Save')} resetProps={{ onClick: () => reset('@background') }} saveProps={{ onClick: closeDialog }} />}
    >
      <ChartSettingFieldGrid
        fields={[
          { head: getI18n('chartSetting-color', 'Color'), children: <ColorField aria-label="Background colour" colorPickerProps={{ color: text(d.color), onChange: (color) => updateValue('@background.color', color, pristine) }} /> },
          grid('vertGridLine', 'chartSetting-vertGridLines', 'Vert Grid Lines'),
          grid('horzGridLine', 'chartSetting-horzGridLines', 'Horz Grid Lines'),
        ]}
      />
    </ChartSettingLayout>
  );
}
