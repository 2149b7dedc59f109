/*
 * Holds the choice of what a new tab opens in a react-hook-form form with no submit button of its
 * own. The owner submits through the ref handle, and both that path and a native form submit run
 * handleSubmit and end in onFinish. The layout and pair selects are drawn only while the default
 * layout option is chosen. The pair select shows two fields at once: the symbol, and a flag that
 * makes it appear empty.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { KitFormItem, RadioGroup, SearchSelect } from '../../../kits/kit/form-controls/index.js';
import { NewTabType } from './trading-layout.js';
import { useLayoutTitle } from './use-layout-title.js';
import { layoutTitleOf, getLayoutById } from './layout-functions.js';

/**
 * The four fields are submitted together, including those whose select is not on screen:
 * react-hook-form keeps the value of an unmounted field by default.
 */
export interface DefaultLayoutValues {
  defaultOpen: NewTabType;
  defaultLayoutId: string;
  defaultSymbol: string;
  /**
   * True means no pair is in effect, and the pair select shows empty. defaultSymbol still keeps
   * its last value, so this flag has to be read before the symbol.
   */
  enableShowGlobalSearchModal: boolean;
}

export interface SymbolChoice {
  symbol: string;
  displayName: string;
}

export interface DefaultLayoutFormProps {
  pageName: string;
  defaultValues: DefaultLayoutValues;
  layoutIds: readonly string[];
  symbols: readonly SymbolChoice[];
  onFinish(values: DefaultLayoutValues): void;
}

/** What the modal reaches of the form: its submit. */
export interface DefaultLayoutFormHandle {
  /**
   * Runs the same validation and onFinish as a native submit; the promise settles once
   * handleSubmit is through.
   */
  submit(): Promise<void>;
}

function ClearCircleIcon({ onClear }: { onClear: () => void }) {
  return (
    <button
      type="button"
      className="trading-default-layout__clear"
      aria-label={i18n('common-clear', 'Clear')}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        // Keeps the click from reaching handlers on the elements around the button, so that
        // clearing does not count as a click on the select that holds it.
        event.stopPropagation();
        onClear();
      }}
    >
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="7" fill="currentColor" opacity="0.35" />
        <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="var(--color-Popup, #fff)" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The layout's title as the select shows it (stored names read as text). */
function useLayoutOptions(pageName: string, layoutIds: readonly string[]) {
  // Called as a hook with its result dropped, so it has to run on each render, even for an empty
  // list, when the id passed is undefined.
  useLayoutTitle(pageName, layoutIds[0]);
  // layoutTitleOf gives null for an id that has no record, and the raw id then serves as the
  // label, so an option is not left blank.
  return layoutIds.map((id) => ({ value: id, label: layoutTitleOf(getLayoutById(pageName, id), id) ?? id }));
}

/** What the "+" of the tab bar opens: the layout list, or the default layout on a default pair. */
export const DefaultLayoutForm = forwardRef<DefaultLayoutFormHandle, DefaultLayoutFormProps>(function DefaultLayoutForm({ pageName, defaultValues, layoutIds, symbols, onFinish }, ref) {
  // react-hook-form takes defaultValues when the form mounts; a later change of the prop does not
  // overwrite what the user has entered. New defaults need a new mount.
  const { control, handleSubmit, setValue } = useForm<DefaultLayoutValues>({ defaultValues });
  // Watching the field renders the form again as soon as the radio choice changes, which shows or
  // hides the two selects.
  const defaultOpen = useWatch({ control, name: 'defaultOpen' });
  const enableShowGlobalSearchModal = useWatch({ control, name: 'enableShowGlobalSearchModal' });
  const layoutOptions = useLayoutOptions(pageName, layoutIds);
  const symbolOptions = symbols.map((choice) => ({ value: choice.symbol, label: choice.displayName }));
  // handleSubmit(onFinish) only builds a handler, hence the second call. The dependencies rebuild
  // the handle when onFinish changes; otherwise the owner would submit through an outdated
  // closure.
  useImperativeHandle(ref, () => ({ submit: () => handleSubmit(onFinish)() }), [handleSubmit, onFinish]);
  return (
    <form
      className="trading-default-layout"
      aria-label={i18n('layout-management-form-title', 'My Default Layout')}
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would navigate the window.
        event.preventDefault();
        void handleSubmit(onFinish)();
      }}
    >
      <p className="trading-default-layout__content">{i18n('layout-management-content', 'What do you want to see when clicking the [ + ] icon on tab?')}</p>
      <Controller
        name="defaultOpen"
        control={control}
        render={({ field }) => (
          <RadioGroup
            aria-label={i18n('layout-management-content', 'What do you want to see when clicking the [ + ] icon on tab?')}
            value={field.value}
            onChange={field.onChange}
            options={[
              { value: NewTabType.LayoutList, label: i18n('layout-management-open-layout-list', 'Open layout list') },
              { value: NewTabType.DefaultLayout, label: i18n('layout-management-open-default-layout', 'Open default layout') },
            ]}
          />
        )}
      />
      {defaultOpen === NewTabType.DefaultLayout && (
        <div className="trading-default-layout__selects">
          <Controller
            name="defaultLayoutId"
            control={control}
            render={({ field }) => (
              <KitFormItem label={i18n('layout-management-default-layout', 'Default layout')}>
                <SearchSelect aria-label={i18n('layout-management-default-layout', 'Default layout')} options={layoutOptions} value={field.value} onChange={(value) => value && field.onChange(value)} />
              </KitFormItem>
            )}
          />
          <Controller
            name="defaultSymbol"
            control={control}
            render={({ field }) => (
              <KitFormItem label={i18n('layout-management-default-pair-label', 'Default pair')}>
                <SearchSelect
                  searchable
                  aria-label={i18n('layout-management-default-pair', 'Default pair (Optional)')}
                  placeholder={i18n('layout-management-default-pair', 'Default pair (Optional)')}
                  options={symbolOptions}
                  value={enableShowGlobalSearchModal ? null : field.value || null}
                  suffix={<ClearCircleIcon onClear={() => setValue('enableShowGlobalSearchModal', true)} />}
                  onChange={(value) => {
                    // Clearing sets only the flag. With BTCUSDT chosen, the form then holds
                    // defaultSymbol 'BTCUSDT' and the flag true, and the select shows null.
                    if (value === null) {
                      setValue('enableShowGlobalSearchModal', true);
                      return;
                    }
                    // Both fields must change together: with the flag left true the select would
                    // go on showing empty although a symbol was just picked.
                    field.onChange(value);
                    setValue('enableShowGlobalSearchModal', false);
                  }}
                />
              </KitFormItem>
            )}
          />
        </div>
      )}
    </form>
  );
});
