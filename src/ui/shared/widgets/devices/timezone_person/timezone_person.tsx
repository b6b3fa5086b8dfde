import { useState } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { weekdayNames } from '../../../../../l10n/weekday_names';
import { TimeOfDay } from '../../../../../services/ble/models/timezone/time_of_day';
import type { TimezoneItemModel } from '../../../../../services/ble/models/timezone/timezone_item_model';
import { AppDialog } from '../../app_dialog';
import { FadeIn } from '../../fade_in';
import { RangedDatePicker } from '../../ranged_date_picker';
import { scheduleDraft, scheduleResult, withDay } from './timezone_person_model';
import './timezone_person.css';

export interface TimezonePersonProps {
  /** The lock user whose schedule this is; the dialog reads nothing with it. */
  lockUserId: number | null;
  /** The stored schedule, 14 minute values Sunday first; none for the unrestricted week. */
  stored: readonly number[] | null;
  /** Called by SAVE before the dialog closes: the schedule, or none when it restricts nothing. */
  onSave: (schedule: TimezoneItemModel | null) => void;
  /** Closes the dialog (CANCEL, or after SAVE). */
  onClose: () => void;
}

/**
 * The weekly access-schedule dialog: a start and end time for each day, Sunday first. It edits
 * in memory only; its owner stores the result and sends it to the lock.
 */
export function TimezonePerson({ lockUserId, stored, onSave, onClose }: TimezonePersonProps) {
  const l10n = useAppLocalizations();
  const [model, setModel] = useState(() => scheduleDraft(stored, weekdayNames(l10n)));
  const [refused, setRefused] = useState<number[]>([]);

  const save = () => {
    const result = scheduleResult(model);
    if (result.kind === 'refused') {
      setRefused(result.weekdays);
      return;
    }
    onSave(result.schedule);
    onClose();
  };

  return (
    <AppDialog
      title={l10n.titleAccessSchedule}
      actions={[
        { label: l10n.btnCancelUpper, onPressed: onClose },
        { label: l10n.btnSaveUpper, onPressed: save },
      ]}
    >
      <div data-lock-user={lockUserId ?? undefined}>
        {model.days.map((day) => (
          <FadeIn delay={0.3} key={day.weekday}>
            <fieldset className="nv-timezone-day" aria-label={day.dayName} style={{ border: 'none', margin: 0 }}>
              <h3 className="nv-timezone-day-name nv-text-headline2">{day.dayName}</h3>
              <RangedDatePicker
                timeMode
                start={todayAt(day.start)}
                end={todayAt(day.end)}
                onChange={(start, end) =>
                  setModel((current) => withDay(current, day.weekday, timeOfDay(start), timeOfDay(end)))
                }
              />
            </fieldset>
          </FadeIn>
        ))}
        {refused.length > 0 && (
          <div role="alert" className="nv-timezone-error">
            {l10n.errorScheduleEmptyWindow}
            {refused.map((weekday) => model.days[weekday]?.dayName).join(', ')}
          </div>
        )}
      </div>
    </AppDialog>
  );
}

/** The picker shows a time of day as today's date at that time. */
function todayAt(time: TimeOfDay): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), time.hour, time.minute);
}

function timeOfDay(date: Date): TimeOfDay {
  return new TimeOfDay(date.getHours(), date.getMinutes());
}
