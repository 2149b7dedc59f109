/*
 * Shows a one-field dialog and hands the typed name to the caller, who decides whether to accept
 * it. The confirm button and the form's own submit share one path: the blank check runs first,
 * then onConfirm is awaited, and a returned message becomes the field's error. The dialog does not
 * close itself after a confirm; the parent does that through visible, which also clears the field.
 */
import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { i18n } from '../../../foundation/settings/i18n.js';
import { KitFormItem } from '../../../kits/kit/form-controls/index.js';
import { TextField } from '../../../kits/kit/text-field/index.js';
import { Modal } from '../../../kits/light/modal/index.js';
import { MAX_LAYOUT_NAME_LENGTH } from './layout-limits.js';

/** The confirm's answer: a refusal keeps the form open with that message. */
export type LayoutNameConfirmResult = string | null | void;

export interface LayoutNameModalProps {
  visible: boolean;
  isUpdate?: boolean;
  onCancel(): void;
  /**
   * The answer may come at once or through a promise. Null, undefined and an empty string all
   * count as acceptance.
   */
  onConfirm(name: string): LayoutNameConfirmResult | Promise<LayoutNameConfirmResult>;
}

interface LayoutNameValues {
  layoutName: string;
}

/** Asks for a layout's name: "Save Layout" for a new one, "Modify Layout Name" for a rename. */
export function LayoutNameModal({ visible, isUpdate = false, onCancel, onConfirm }: LayoutNameModalProps) {
  const { control, handleSubmit, reset, setError, formState } = useForm<LayoutNameValues>({ defaultValues: { layoutName: '' } });
  useEffect(() => {
    // Clears on hiding, so a name accepted earlier, or an error left behind, does not greet the
    // user at the next opening.
    if (!visible) reset({ layoutName: '' });
  }, [visible, reset]);
  const submit = handleSubmit(async ({ layoutName }) => {
    // The name goes out as typed: validation trims only to test for blank, so a name with outer
    // spaces reaches the caller with them.
    const refusal = await onConfirm(layoutName);
    if (typeof refusal === 'string' && refusal !== '') setError('layoutName', { type: 'refused', message: refusal });
  });
  const cancel = (): void => {
    reset({ layoutName: '' });
    onCancel();
  };
  const title = isUpdate ? i18n('custom-layout-modify-layout-name', 'Modify Layout Name') : i18n('custom-layout-save-layout', 'Save Layout');
  return (
    <Modal visible={visible} title={title} className="trading-layout-name-modal" onCancel={cancel} onConfirm={() => void submit()} cancelTrackId="custom_layout_name_cancel" confirmTrackId="custom_layout_name_confirm">
      <form
        aria-label={title}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          void submit();
        }}
      >
        <Controller
          name="layoutName"
          control={control}
          rules={{ validate: (value) => (value.trim() === '' ? i18n('custom-layout-layout-name-required', 'Please input layout name') : true) }}
          render={({ field }) => (
            <KitFormItem label={isUpdate ? i18n('custom-layout-new-layout-name', 'New Layout Name') : i18n('custom-layout-layout-name', 'Layout Name')} errMsg={formState.errors.layoutName?.message}>
              <TextField
                ref={field.ref}
                name={field.name}
                value={field.value}
                autoFocus
                maxCount={MAX_LAYOUT_NAME_LENGTH}
                error={Boolean(formState.errors.layoutName)}
                onChange={(value) => field.onChange(value)}
                onBlur={field.onBlur}
              />
            </KitFormItem>
          )}
        />
      </form>
    </Modal>
  );
}
