/*
 * Checks the pure view logic of the stepper without rendering anything. Steps built by one helper
 * go through `stepViews`, and the tests look at visibility, marks, title tones, disc colours and
 * fades. The fade cases also pass in states saved with `rememberStates`, standing for the previous
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import {
  rememberStates,
  type StepInput,
  StepperType,
  StepState,
  stepperColors,
  stepViews,
} from './extended_stepper_state';

const light = { dark: false, accent: '#d32f2f', background: '#303030' };
const dark = { ...light, dark: true };
/**
 * Steps are active unless a test says otherwise; `fields` is spread last so that it overrides the
 * defaults.
 */
const step = (state: StepState, fields: Partial<StepInput> = {}): StepInput => ({
  state,
  isActive: true,
  showLoader: false,
  ...fields,
});

describe('step indicator views', () => {
  it('draws no step in the vertical layout when none is active; the horizontal layout draws them all', () => {
    const steps = [step(StepState.indexed, { isActive: false }), step(StepState.complete, { isActive: false })];
    expect(stepViews(steps, 0, StepperType.vertical, light).map((view) => view.drawn)).toEqual([false, false]);
    expect(stepViews(steps, 0, StepperType.horizontal, light).map((view) => view.drawn)).toEqual([true, true]);
  });

  // The columns after the name are the current index, `showLoader`, the expected mark and the
  // expected spinner. The single step has index 0, so a current index of 1 makes it not current.
  it.each([
    ['a pending current step with a spinner shows only the spinner', 0, true, 'none', true],
    ['the same step when not current shows an empty disc', 1, true, 'none', false],
    ['a pending step without a spinner shows the grey arrow', 0, false, 'arrow', false],
  ])('%s', (_what, current, showLoader, mark, spinner) => {
    const [view] = stepViews([step(StepState.indexed, { showLoader })], current, StepperType.vertical, light);
    expect(view?.marker).toMatchObject({ mark, spinner, discColor: 'transparent', shape: 'disc' });
    expect(view?.showBody).toBe(current === 0);
  });

  it('gives each state its mark and title tone', () => {
    const states = [StepState.editing, StepState.complete, StepState.disabled, StepState.error];
    // Index 9 is past the four steps, so none is current; mark, tone and tappability do not depend
    // on that.
    const views = stepViews(
      states.map((state) => step(state)),
      9,
      StepperType.vertical,
      light,
    );
    expect(views.map((view) => [view.marker.mark, view.titleTone, view.tappable])).toEqual([
      ['pencil', 'body2', true],
      ['check', 'body2', true],
      ['arrow', 'disabled', false],
      ['bang', 'error', true],
    ]);
    expect(views.map((view) => view.marker.shape)).toEqual(['disc', 'disc', 'disc', 'triangle']);
  });

  it('colours only complete discs in the light theme, and active discs with the accent in the dark one', () => {
    const steps = [step(StepState.complete), step(StepState.indexed), step(StepState.indexed, { isActive: false })];
    expect(stepViews(steps, 1, StepperType.horizontal, light).map((view) => view.marker.discColor)).toEqual([
      stepperColors.completeDisc,
      'transparent',
      'transparent',
    ]);
    // In the dark theme activity decides, not state: the complete and the active indexed step both
    // get the accent, the inactive one the background.
    const darkViews = stepViews(steps, 1, StepperType.horizontal, dark);
    expect(darkViews.map((view) => view.marker.discColor)).toEqual([dark.accent, dark.accent, dark.background]);
    expect(darkViews.map((view) => view.marker.darkMark)).toEqual([true, true, false]);
  });

  it('fades from the arrow disc to the triangle on a change into error, and back on a change out of it', () => {
    const before = rememberStates([step(StepState.indexed)]);
    const [toError] = stepViews([step(StepState.error)], 0, StepperType.vertical, light, before);
    expect(toError?.marker).toMatchObject({ shape: 'triangle', fadingFrom: 'disc', mark: 'bang', fadingMark: 'arrow' });
    const [back] = stepViews(
      [step(StepState.indexed)],
      0,
      StepperType.vertical,
      light,
      rememberStates([step(StepState.error)]),
    );
    expect(back?.marker).toMatchObject({ shape: 'disc', fadingFrom: 'triangle', mark: 'arrow', fadingMark: 'bang' });
    // Indexed to complete is a change of state, but neither side is error, so no fade is set.
    const [unchanged] = stepViews([step(StepState.complete)], 0, StepperType.vertical, light, before);
    expect(unchanged?.marker.fadingFrom).toBeUndefined();
  });
});
