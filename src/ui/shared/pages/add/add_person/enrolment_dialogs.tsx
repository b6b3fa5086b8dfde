import { IonIcon, IonInput } from '@ionic/react';
import { key } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import type { DeviceConnection } from '../../../../../models/device_connection/device_connection';
import { AppDialog } from '../../../widgets/app_dialog';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { capturedTouches } from './person_edit';

/** The new keypad password; the field hides the digits. */
export function PasswordDialog({
  validate,
  onTyped,
  onCancel,
  onConfirm,
}: {
  validate: (text: string) => string | null;
  onTyped: (text: string) => void;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const message = validate(text);
    setError(message);
    if (message === null) onConfirm(text);
  };
  return (
    <AppDialog
      title={l10n.titleTypeNewPassword}
      actions={[
        { label: l10n.btnCancelUpper, onPressed: onCancel },
        { label: l10n.btnOk, onPressed: confirm },
      ]}
    >
      <div className="nv-password-field">
        <IonIcon icon={key} />
        <IonInput
          type="password"
          inputmode="numeric"
          maxlength={12}
          counter={false}
          value={text}
          aria-label={l10n.titleTypeNewPassword}
          onIonInput={(event) => {
            const typed = (event.detail.value ?? '').replace(/[^0-9]/g, '').slice(0, 12);
            if (typed !== event.detail.value) (event.target as HTMLIonInputElement).value = typed;
            setText(typed);
            if (typed === '') setError(null);
            onTyped(typed);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
        />
      </div>
      {error && (
        <div role="alert" className="nv-field-error">
          {error}
        </div>
      )}
    </AppDialog>
  );
}

/** Waits for three touches at the lock's reader, showing each one done. */
export function FingerprintWaitDialog({
  connection,
  onClose,
}: {
  connection: DeviceConnection | undefined;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const touches = useCaptureTouches(connection);
  return (
    <AppDialog title={l10n.titleEnrollFingerprint} actions={[]} onDismiss={onClose}>
      <p className="nv-text-bodyText1">{l10n.contentEnrollFingerprint}</p>
      <div className="nv-capture-steps" data-touches={touches}>
        {[1, 2, 3].map((step) => (
          <span key={step} className={step <= touches ? 'nv-capture-step nv-capture-step-done' : 'nv-capture-step'}>
            {step}
          </span>
        ))}
      </div>
      <GenericOutlineButton text={l10n.btnCancelUpper} height={50} onPressed={onClose} />
    </AppDialog>
  );
}

/** The touches read so far, from the lock's capture status while the dialog is shown. */
function useCaptureTouches(connection: DeviceConnection | undefined): number {
  const [touches, setTouches] = useState(0);
  useEffect(() => {
    if (!connection) return;
    let stop: (() => void) | undefined;
    let again: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const follow = () => {
      if (!live) return;
      stop = connection.enrollFingerprintStatusStream().subscribe({
        next: (status) => setTouches(capturedTouches(status.state)),
        // A capture that ended (time-out) starts again; follow the next one.
        complete: () => {
          again = setTimeout(follow, 500);
        },
        error: () => {
          again = setTimeout(follow, 1000);
        },
      });
    };
    follow();
    return () => {
      live = false;
      clearTimeout(again);
      stop?.();
    };
  }, [connection]);
  return touches;
}
