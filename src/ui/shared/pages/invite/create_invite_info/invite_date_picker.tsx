import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatDatePattern } from '../../../../../l10n/date_pattern';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { DateTimeChooser } from '../../../widgets/date_time_chooser';
import { chooserValue } from '../../../widgets/ranged_date_picker_values';
import { withDate, withTime } from './invite_period';

export interface InviteDatePickerProps {
  /** The time of day instead of the date. */
  time: boolean;
  value: Date;
  /** The dates offered (date buttons only). */
  bounds?: { first: Date; last: Date };
  testId: string;
  onChanged: (value: Date) => void;
}

const dayStart = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0);
const dayEnd = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);

/** The chooser opens on the shown value, or on the nearest offered date when that lies outside. */
function openingValue(value: Date, bounds: { first: Date; last: Date } | undefined): Date {
  if (bounds === undefined) return value;
  if (value.getTime() > dayEnd(bounds.last).getTime()) return withDate(value, ...ymd(bounds.last));
  if (value.getTime() < dayStart(bounds.first).getTime()) return withDate(value, ...ymd(bounds.first));
  return value;
}

function ymd(day: Date): [number, number, number] {
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()];
}

/** One date or time button of the invite's period; the choice keeps the other half of the value. */
export function InviteDatePicker({ time, value, bounds, testId, onChanged }: InviteDatePickerProps) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  const chosen = (text: string) => {
    setOpen(false);
    if (time) {
      const match = /(?:T|^)(\d{2}):(\d{2})/.exec(text);
      if (match) onChanged(withTime(value, Number(match[1]), Number(match[2])));
    } else {
      const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
      if (match) onChanged(withDate(value, Number(match[1]), Number(match[2]), Number(match[3])));
    }
  };
  return (
    <>
      <button type="button" className="nv-invite-date-button" data-testid={testId} onClick={() => setOpen(true)}>
        <IonIcon className="nv-invite-date-icon" icon={time ? timeOutline : calendarOutline} />
        <span className="nv-text-headline1">{formatDatePattern(value, time ? 'HH:mm' : texts.dateFormatPicker)}</span>
      </button>
      <DateTimeChooser
        open={open}
        label={time ? texts.a11yChooseTime : texts.a11yChooseDate}
        time={time}
        value={chooserValue(openingValue(value, bounds))}
        min={bounds && chooserValue(dayStart(bounds.first))}
        max={bounds && chooserValue(dayEnd(bounds.last))}
        onChosen={chosen}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
