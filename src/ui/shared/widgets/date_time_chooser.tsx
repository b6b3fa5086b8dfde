import { IonDatetime, IonModal } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { followChooserNames } from './chooser_names';
import './date_time_chooser.css';

export interface DateTimeChooserProps {
  open: boolean;
  /** What a screen reader calls the chooser's dialog. */
  label: string;
  /** The time of day instead of a date. */
  time: boolean;
  /** The values as the toolkit takes them: "yyyy-MM-ddTHH:mm:ss", local time. */
  value: string;
  min?: string;
  max?: string;
  /** The chosen value, as the toolkit gives it. */
  onChosen: (value: string) => void;
  /** Cancelled or dismissed. */
  onClose: () => void;
}

/**
 * The platform's date or time chooser in a dialog, in the app's language: its buttons, its month
 * and day names and what a screen reader says for each of its controls.
 */
export function DateTimeChooser({ open, label, time, value, min, max, onChosen, onClose }: DateTimeChooserProps) {
  return (
    <IonModal className="nv-date-time-chooser" isOpen={open} onDidDismiss={onClose} aria-label={label}>
      {open && <Chooser time={time} value={value} min={min} max={max} onChosen={onChosen} onClose={onClose} />}
    </IonModal>
  );
}

function Chooser({ time, value, min, max, onChosen, onClose }: Omit<DateTimeChooserProps, 'open' | 'label'>) {
  const l10n = useAppLocalizations();
  const element = useRef<HTMLIonDatetimeElement>(null);
  useLayoutEffect(() => (element.current ? followChooserNames(element.current, l10n) : undefined), [l10n]);
  return (
    <IonDatetime
      ref={element}
      presentation={time ? 'time' : 'date'}
      value={value}
      min={min}
      max={max}
      locale={l10n.localeChooser}
      cancelText={l10n.btnCancel}
      doneText={l10n.btnDone}
      hourCycle="h23"
      showDefaultButtons
      onIonChange={(event) => {
        const picked = event.detail.value;
        if (typeof picked === 'string') onChosen(picked);
      }}
      onIonCancel={onClose}
    />
  );
}
