/** A step's state; only a change into or out of `error` is faded. */
export enum StepState {
  indexed = 'indexed',
  editing = 'editing',
  complete = 'complete',
  disabled = 'disabled',
  error = 'error',
}

export enum StepperType {
  vertical = 'vertical',
  horizontal = 'horizontal',
}

export const stepperColors = Object.freeze({
  completeDisc: '#06C51D',
  errorLight: '#F44336',
  errorDark: '#EF5350',
});

/** What sits inside a marker. */
export type InnerMark = 'none' | 'arrow' | 'pencil' | 'check' | 'bang';

export interface MarkerView {
  /** The shape at rest, or the one a 200 ms fade leads to. */
  shape: 'disc' | 'triangle';
  /** Set while the marker fades from the other shape. */
  fadingFrom: 'disc' | 'triangle' | undefined;
  /** The mark inside; during a fade, the one the outgoing shape shows is `fadingMark`. */
  mark: InnerMark;
  fadingMark: InnerMark | undefined;
  /** The disc's colour (a CSS value); 'transparent' where only the mark shows. */
  discColor: string;
  /** A black at 87 % mark on an active dark-theme disc instead of white. */
  darkMark: boolean;
  spinner: boolean;
}

export interface StepView {
  /** In the vertical layout a step that is not active takes no room. */
  drawn: boolean;
  /** Content and controls show under the current step only. */
  showBody: boolean;
  titleTone: 'body2' | 'disabled' | 'error';
  /** Tapping the header scrolls the step into view; a disabled one does not react. */
  tappable: boolean;
  marker: MarkerView;
}

export interface StepInput {
  state: StepState;
  isActive: boolean;
  showLoader: boolean;
}

export interface StepperTheme {
  dark: boolean;
  /** The theme's accent and background colours, for the dark theme's discs. */
  accent: string;
  background: string;
}

function innerMark(state: StepState, showLoader: boolean): InnerMark {
  switch (state) {
    case StepState.indexed:
    case StepState.disabled:
      return showLoader ? 'none' : 'arrow';
    case StepState.editing:
      return 'pencil';
    case StepState.complete:
      return 'check';
    case StepState.error:
      return 'bang';
  }
}

function discColor(step: StepInput, theme: StepperTheme): string {
  if (theme.dark) return step.isActive ? theme.accent : theme.background;
  return step.state === StepState.complete ? stepperColors.completeDisc : 'transparent';
}

/**
 * How each step is drawn for the current step `current`, given the states the steps had in the
 * previous configuration (`previous`, by index; a step not in it counts as unchanged).
 */
export function stepViews(
  steps: readonly StepInput[],
  current: number,
  type: StepperType,
  theme: StepperTheme,
  previous: ReadonlyMap<number, StepState> = new Map(),
): StepView[] {
  return steps.map((step, index) => {
    const before = previous.get(index) ?? step.state;
    const isError = step.state === StepState.error;
    const changed = (before === StepState.error) !== isError;
    const shape = isError ? 'triangle' : 'disc';
    const mark = innerMark(step.state, step.showLoader);
    const isCurrent = index === current;
    const tone = step.state === StepState.disabled ? 'disabled' : step.state === StepState.error ? 'error' : 'body2';
    return {
      drawn: type === StepperType.horizontal || step.isActive,
      showBody: isCurrent,
      titleTone: tone,
      tappable: step.state !== StepState.disabled,
      marker: {
        shape,
        fadingFrom: changed ? (isError ? 'disc' : 'triangle') : undefined,
        mark,
        fadingMark: changed ? innerMark(before, step.showLoader) : undefined,
        discColor: discColor(step, theme),
        darkMark: theme.dark && step.isActive,
        spinner: step.showLoader && isCurrent,
      },
    };
  });
}

/** The states of a configuration, to compare the next one with. */
export function rememberStates(steps: readonly StepInput[]): Map<number, StepState> {
  return new Map(steps.map((step, index) => [index, step.state]));
}
