import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { isFinalEnrolState } from '../../../../models/device_connection/enrolment';
import { usePageActive } from '../../../kit/use_live';
import { useProvided } from '../../../provider/app_provider';
import { enrollErrorText } from '../../pages/add/add_person/person_edit';
import { FadeIn } from '../fade_in';
import { ProgressSpinner } from '../progress_spinner';
import { initialReadings, readStatus, type StepperReadings } from './stepper_readings';
import './fingerprint_enroll_stepper.css';

export interface FingerprintEnrollStepperProps {
  /** The lock user the new finger belongs to. */
  lockUserId: number;
  isAdmin: boolean;
  /** Called once, with the template slot the lock used, when the lock reports the capture done. */
  onSuccess: (slot: number) => void;
}

const restartDelayMs = 150;
const retryAfterFailedReadMs = 1000;

/**
 * Runs one capture at the lock's reader: starts it when shown, follows the lock's status while
 * shown, starts it again after three time-outs, and shows the three touches as circles. It stops
 * (no status read, no restart) as soon as it is removed or its page is no longer shown; cancelling
 * the capture on the lock is its owner's part.
 */
export function FingerprintEnrollStepper({ lockUserId, isAdmin, onSuccess }: FingerprintEnrollStepperProps) {
  const deviceBloc = useProvided(DeviceBloc);
  const l10n = useAppLocalizations();
  const [readings, setReadings] = useState<StepperReadings>(initialReadings);
  const [failure, setFailure] = useState<string | null>(null);
  const success = useRef(onSuccess);
  success.current = onSuccess;
  // A change of language must not start the capture over.
  const texts = useRef(l10n);
  texts.current = l10n;
  const pageShown = usePageActive();

  useEffect(() => {
    if (!pageShown) return;
    let live = true;
    let current = initialReadings;
    let stop: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let restarting = false;
    const later = (work: () => void, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => live && work(), ms);
    };
    const start = () => {
      void deviceBloc.get()?.localEnrollFingerprint(lockUserId, isAdmin);
    };
    const follow = () => {
      stop?.();
      const connection = deviceBloc.get();
      if (!connection) {
        setFailure(texts.current.errorNoLockConnection);
        later(follow, retryAfterFailedReadMs);
        return;
      }
      // The lock side hands on a final state twice; only the reading that found it counts.
      let finalSeen = false;
      stop = connection.enrollFingerprintStatusStream().subscribe({
        next: (status) => {
          if (!live || finalSeen) return;
          finalSeen = isFinalEnrolState(status.state);
          const outcome = readStatus(current, status.state, status.extra);
          current = outcome.readings;
          setReadings(current);
          setFailure(null);
          if (outcome.success !== undefined) success.current(outcome.success);
          if (outcome.restart) {
            restarting = true;
            stop?.();
            later(() => {
              restarting = false;
              start();
              follow();
            }, restartDelayMs);
          }
        },
        // A capture that ended without success is followed on: the next readings tell what the lock does.
        complete: () => {
          if (live && !current.reported && !restarting) follow();
        },
        error: (error: unknown) => {
          if (!live) return;
          setFailure(`${texts.current.errorLockStepFailed}${error instanceof Error ? error.message : String(error)}`);
          later(follow, retryAfterFailedReadMs);
        },
      });
    };
    start();
    follow();
    return () => {
      live = false;
      clearTimeout(timer);
      stop?.();
    };
  }, [deviceBloc, lockUserId, isAdmin, pageShown]);

  const refusal = readings.refusal === null ? null : enrollErrorText(readings.refusal, l10n);
  if (readings.progress === null) {
    return (
      <div className="nv-enroll-stepper nv-enroll-stepper-waiting" data-progress="none">
        {failure ? (
          <p role="alert" className="nv-field-error">
            {failure}
          </p>
        ) : (
          <ProgressSpinner />
        )}
      </div>
    );
  }
  return (
    <FadeIn delay={0.5}>
      <div className="nv-enroll-stepper" data-progress={readings.progress}>
        <div className="nv-enroll-stepper-row">
          {[1, 2, 3].map((step) => (
            <FingerprintStep key={step} step={step} done={(readings.progress ?? 0) >= step} ok={l10n.btnOk} />
          ))}
        </div>
        {(failure || refusal) && (
          <p role="alert" className="nv-field-error">
            {failure ?? refusal}
          </p>
        )}
      </div>
    </FadeIn>
  );
}

function FingerprintStep({ step, done, ok }: { step: number; done: boolean; ok: string }) {
  return (
    <div className="nv-enroll-step" data-done={done || undefined}>
      <span className={done ? 'nv-enroll-step-circle nv-enroll-step-done' : 'nv-enroll-step-circle'}>
        {done ? ok : <IonIcon icon={fingerPrint} />}
      </span>
      <span className="nv-enroll-step-number">{step}</span>
    </div>
  );
}
