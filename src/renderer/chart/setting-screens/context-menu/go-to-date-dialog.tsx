import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import { LegacyModal } from '../../../kits/legacy/index.js';
import { SingleDatePicker, type SingleDatePickerHandle } from '../../../kits/legacy/date-picker/index.js';
import { IconClose } from '../annotation-toolbar/chart-ui-icons.js';
import type { GetI18n } from '../shared/chart-setting-blocks.js';
import '../shared/chart-setting.css';
import './context-menu.css';

export const PICKER_AUTO_OPEN_MS = 500;

export interface GoToDateDialogProps {
  visible?: boolean;
  querying?: boolean;
  /** Why the last query ended without the chart centring the date; the picker is usable again. */
  error?: string;
  getI18n?: GetI18n;
  onClose(): void;
  onDateChange(time: number): void;
  /** The dialog's clock (tests fix it). */
  now?: () => number;
}

const timeText = (time: Dayjs): string => time.format('HH:mm');

/**
 * Picks a date and time no later than the moment the dialog first showed and hands it on. The
 * picker opens by itself shortly after the dialog shows; after a pick it stays closed and
 * disabled until a query ends in an error.
 */
export function GoToDateDialog({ visible = true, querying = false, error, getI18n = (key) => key, onClose, onDateChange, now = Date.now }: GoToDateDialogProps): React.JSX.Element {
  const openedAt = useRef<number | undefined>(undefined);
  if (visible && openedAt.current === undefined) openedAt.current = now();
  const limit = dayjs(openedAt.current ?? now());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [picked, setPicked] = useState(false);
  const [date, setDate] = useState<Dayjs>(limit.startOf('day'));
  const [time, setTime] = useState(timeText(limit));
  const picker = useRef<SingleDatePickerHandle>(null);
  const queryingAtStart = useRef(querying);

  useEffect(() => {
    if (!visible || queryingAtStart.current) return undefined;
    const timer = setTimeout(() => setPickerOpen(true), PICKER_AUTO_OPEN_MS);
    return () => clearTimeout(timer);
    // Once per dialog: the delay starts with the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (pickerOpen && !picked) picker.current?.open();
  }, [pickerOpen, picked]);

  useEffect(() => {
    // A query that failed gives the picker back.
    if (error) setPicked(false);
  }, [error]);

  const enabled = pickerOpen && !picked && !querying;
  const go = (day: Dayjs): void => {
    const [hours, minutes] = /^\d{2}:\d{2}$/.test(time) ? time.split(':').map(Number) : [0, 0];
    const at = day.startOf('day').add(hours!, 'hour').add(minutes!, 'minute').valueOf();
    // The moment the dialog opened is the latest that can be asked for.
    onDateChange(Math.min(at, limit.valueOf()));
    setPicked(true);
    picker.current?.close();
  };

  return (
    <LegacyModal visible={visible} onPressEsc={onClose} data-go-to-date="">
      <div className="go-to-date">
        <div className="go-to-date-header">
          <span>{getI18n('contextMenu-title', 'Go to date')}</span>
          <button type="button" className="chart-setting-icon-button" aria-label="Close" data-close="" onClick={onClose}>
            <IconClose width={16} height={16} />
          </button>
        </div>
        <div className={`go-to-date-status${error && !querying ? ' error' : ''}`} role="status">
          {querying ? getI18n('go-to-date-querying', 'Querying...') : (error ?? '')}
        </div>
        <div className={`go-to-date-fields${enabled ? '' : ' idle'}`}>
          <SingleDatePicker
            ref={picker}
            allowClear={false}
            disabled={!enabled}
            value={date}
            maxDate={limit.toDate()}
            onChange={(value) => {
              if (!value) return;
              setDate(value);
            }}
            onOpenChange={(open) => {
              if (!open) setPickerOpen(enabled);
            }}
          />
          <input className="chart-setting-input go-to-date-time" type="time" aria-label={getI18n('go-to-date-time', 'Time')} value={time} disabled={!enabled} onChange={(event) => setTime(event.target.value)} />
          <button type="button" className="chart-setting-button primary go-to-date-go" disabled={!enabled} onClick={() => go(date)}>
            {getI18n('go-to-date-go', 'Go to')}
          </button>
        </div>
      </div>
    </LegacyModal>
  );
}
