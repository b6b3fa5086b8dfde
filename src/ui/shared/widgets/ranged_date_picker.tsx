import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { formatDatePattern } from '../../../l10n/date_pattern';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { DateTimeChooser } from './date_time_chooser';
import './ranged_date_picker.css';
import {
  chooserValue,
  chosenDate,
  chosenTime,
  dashCount,
  dateChoiceBounds,
  initialSpan,
} from './ranged_date_picker_values';

export interface RangedDatePickerProps {
  /** Called after every change of either value, with both current values. */
  onChange: (start: Date, end: Date) => void;
  start?: Date | null;
  end?: Date | null;
  /** Times of day ("HH:mm") instead of dates ("dd/MM/yyyy"). */
  timeMode?: boolean;
}

/**
 * A span as two values side by side. It keeps its values from its creation on (later values of
 * the owner do not reach it) and checks nothing about the span: the owner decides.
 */
export function RangedDatePicker({ onChange, start, end, timeMode = false }: RangedDatePickerProps) {
  const l10n = useAppLocalizations();
  const [span] = useState(() => initialSpan(start, end, new Date()));
  const current = useRef<[Date, Date]>([span[0], span[1]]);

  return (
    <div className="nv-ranged-picker">
      <div className="nv-ranged-picker__column">
        <span className="nv-text-caption">{l10n.lblFrom}</span>
        <DatePickerItem
          initial={span[0]}
          timeMode={timeMode}
          label={l10n.lblFrom}
          onChange={(value) => {
            current.current = [value, current.current[1]];
            onChange(...current.current);
          }}
        />
      </div>
      <DashedLine />
      <div className="nv-ranged-picker__column">
        <span className="nv-text-caption">{l10n.lblTo}</span>
        <DatePickerItem
          initial={span[1]}
          timeMode={timeMode}
          label={l10n.lblTo}
          onChange={(value) => {
            current.current = [current.current[0], value];
            onChange(...current.current);
          }}
        />
      </div>
    </div>
  );
}

function DatePickerItem({
  initial,
  timeMode,
  label,
  onChange,
}: {
  initial: Date;
  timeMode: boolean;
  label: string;
  onChange: (value: Date) => void;
}) {
  const [value, setValue] = useState(initial);
  const [choosing, setChoosing] = useState<{ first?: string; last?: string } | null>(null);
  const pattern = timeMode ? 'HH:mm' : 'dd/MM/yyyy';

  const open = () => {
    if (timeMode) setChoosing({});
    else {
      const bounds = dateChoiceBounds(new Date());
      setChoosing({ first: chooserValue(bounds.first), last: chooserValue(bounds.last) });
    }
  };

  const chosen = (text: string) => {
    setChoosing(null);
    const result = timeMode ? chosenTime(text, new Date()) : chosenDate(text);
    if (result === null || result.getTime() === value.getTime()) return;
    setValue(result);
    onChange(result);
  };

  return (
    <>
      <button type="button" className="nv-ranged-picker__button" aria-label={label} onClick={open}>
        <IonIcon className="nv-ranged-picker__icon" icon={timeMode ? timeOutline : calendarOutline} />
        <span className="nv-text-headline2">{formatDatePattern(value, pattern)}</span>
      </button>
      <DateTimeChooser
        open={choosing !== null}
        label={label}
        time={timeMode}
        value={chooserValue(value)}
        min={choosing?.first}
        max={choosing?.last}
        onChosen={chosen}
        onClose={() => setChoosing(null)}
      />
    </>
  );
}

function DashedLine() {
  const box = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setCount(dashCount(element.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="nv-ranged-picker__dashes" aria-hidden>
      {Array.from({ length: count }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dashes are all alike.
        <span key={index} className="nv-ranged-picker__dash" />
      ))}
    </div>
  );
}
