/*
 * Renders a row or a column of steps with markers, titles and the current step's body. Each render
 * reduces the steps to plain inputs, lets `stepViews` decide what is drawn, and then turns those
 * views into elements through `Marker`, `Shape` and `Mark`. A ref carries the step states from one
 * render to the next, which is how a change into or out of error is noticed and faded. The current
 * step is chosen by the caller; nothing here advances it.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, checkmark, pencil } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import {
  type InnerMark,
  type MarkerView,
  rememberStates,
  type StepInput,
  type StepperTheme,
  StepperType,
  type StepState,
  stepViews,
} from './extended_stepper_state';
import './extended_stepper.css';

export { StepperType, StepState } from './extended_stepper_state';

/** One step: fixed when made. */
export interface EStep {
  title: ReactNode;
  content: ReactNode;
  state: StepState;
  /**
   * Left out it counts as false, and the vertical layout then leaves the step out altogether.
   */
  isActive?: boolean;
  /**
   * The spinner needs the step to be current as well, but an indexed or disabled step loses its
   * arrow even when it is not.
   */
  showLoader?: boolean;
}

export interface ExtendedStepperProps {
  steps: readonly EStep[];
  type?: StepperType;
  /**
   * Zero-based index into `steps`. An index outside the list gives no body in the vertical layout,
   * and controls without content in the horizontal one.
   */
  currentStep: number;
  onStepContinue?: () => void;
  onStepCancel?: () => void;
  controlsBuilder?: (actions: { onStepContinue?: () => void; onStepCancel?: () => void }) => ReactNode;
  dark?: boolean;
}

/**
 * In the light theme the disc colour comes from the step's state, so accent and background take
 * effect through the dark copy below.
 */
const lightTheme: StepperTheme = {
  dark: false,
  accent: 'var(--nv-accent-color)',
  background: 'var(--nv-background-color)',
};
const darkTheme: StepperTheme = { ...lightTheme, dark: true };

/**
 * 'none' leaves the shape empty, as for an indexed step with `showLoader` set.
 */
function Mark({ mark }: { mark: InnerMark }) {
  switch (mark) {
    case 'none':
      return null;
    case 'arrow':
      return <IonIcon icon={arrowForward} className="nv-stepper-arrow" />;
    case 'pencil':
      return <IonIcon icon={pencil} className="nv-stepper-icon" />;
    case 'check':
      return <IonIcon icon={checkmark} className="nv-stepper-icon" />;
    case 'bang':
      return <span className="nv-stepper-bang">!</span>;
  }
}

/**
 * Shape and mark are passed apart from `view` because a fading marker draws this twice, once with
 * the outgoing pair. The triangle takes nothing from `view`; colour and dark mark apply to the
 * disc.
 */
function Shape({ shape, mark, view }: { shape: 'disc' | 'triangle'; mark: InnerMark; view: MarkerView }) {
  if (shape === 'triangle') {
    return (
      <span className="nv-stepper-triangle" data-shape="triangle">
        <Mark mark={mark} />
      </span>
    );
  }
  return (
    <span
      className={`nv-stepper-disc${view.darkMark ? ' nv-stepper-disc-dark-mark' : ''}`}
      data-shape="disc"
      style={{ background: view.discColor }}
    >
      <Mark mark={mark} />
    </span>
  );
}

/**
 * During a fade both shapes are present at once: going from indexed to error, a disc with an arrow
 * fades out while a triangle with a bang fades in. At rest `fadingFrom` is undefined and the
 * single shape gets no animation class.
 */
function Marker({ view }: { view: MarkerView }) {
  return (
    <span className="nv-stepper-marker" data-mark={view.mark}>
      {view.fadingFrom !== undefined && (
        <span className="nv-stepper-fade-out">
          <Shape shape={view.fadingFrom} mark={view.fadingMark ?? 'none'} view={view} />
        </span>
      )}
      <span className={view.fadingFrom !== undefined ? 'nv-stepper-fade-in' : undefined}>
        <Shape shape={view.shape} mark={view.mark} view={view} />
      </span>
      {view.spinner && <IonSpinner name="circular" className="nv-stepper-spinner" data-testid="step-spinner" />}
    </span>
  );
}

/**
 * A sequence of steps with markers and titles, and the current step's content and controls. In
 * the vertical layout only active steps are drawn, so a caller can show one step at a time.
 */
export function ExtendedStepper({
  steps,
  type = StepperType.vertical,
  currentStep,
  onStepContinue,
  onStepCancel,
  controlsBuilder,
  dark = false,
}: ExtendedStepperProps) {
  const texts = useAppLocalizations();
  const inputs: StepInput[] = steps.map((step) => ({
    state: step.state,
    isActive: step.isActive ?? false,
    showLoader: step.showLoader ?? false,
  }));
  // The previous configuration's states, for the fade into or out of error.
  const previous = useRef(rememberStates(inputs));
  // Must run before the ref is overwritten on the next line; otherwise each step would be compared
  // with its own new state and no fade would be found. On the first render the ref holds these
  // same states, so nothing fades at first showing.
  const views = stepViews(inputs, currentStep, type, dark ? darkTheme : lightTheme, previous.current);
  previous.current = rememberStates(inputs);
  // Step boxes by index, so that a header can scroll its own step into view.
  const boxes = useRef<(HTMLDivElement | null)[]>([]);

  const controls = controlsBuilder ? (
    controlsBuilder({ onStepContinue, onStepCancel })
  ) : (
    <div className="nv-stepper-controls">
      <IonButton fill="clear">{texts.btnContinue}</IonButton>
      <IonButton fill="clear">{texts.btnCancelUpper}</IonButton>
    </div>
  );
  const title = (view: (typeof views)[number], step: EStep) => (
    <span className={`nv-stepper-title nv-stepper-title-${view.titleTone}`}>{step.title}</span>
  );

  if (type === StepperType.horizontal) {
    return (
      <div className="nv-stepper nv-stepper-horizontal">
        <div className="nv-stepper-bar">
          {steps.map((step, index) => {
            // `stepViews` returns one view per step in the same order, so the index pairs them.
            const view = views[index];
            if (view === undefined) return null;
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the number of steps is fixed for the element's life
              <div key={index} className="nv-stepper-bar-step">
                <Marker view={view.marker} />
                {title(view, step)}
                {index < steps.length - 1 && <span className="nv-stepper-line" />}
              </div>
            );
          })}
        </div>
        <div className="nv-stepper-horizontal-body">
          {steps[currentStep]?.content}
          {controls}
        </div>
      </div>
    );
  }

  return (
    <div className="nv-stepper nv-stepper-vertical">
      {steps.map((step, index) => {
        const view = views[index];
        // A skipped step still uses up its index, so `data-step` and `boxes` keep matching
        // positions in `steps`. A current step that is not active is skipped too, along with its
        // content and controls.
        if (view === undefined || !view.drawn) return null;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the number of steps is fixed for the element's life
            key={index}
            ref={(element) => {
              boxes.current[index] = element;
            }}
            className="nv-stepper-step"
            data-step={index}
          >
            <button
              type="button"
              className="nv-stepper-header"
              disabled={!view.tappable}
              onClick={() => boxes.current[index]?.scrollIntoView({ behavior: 'smooth', block: 'nearest' })}
            >
              <Marker view={view.marker} />
              {title(view, step)}
            </button>
            {view.showBody && (
              <div className="nv-stepper-body">
                {step.content}
                {controls}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
