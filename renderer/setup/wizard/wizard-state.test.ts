/*
 * Checks the wizard's reducer and the functions that read its state, without rendering anything.
 * Action lists are folded over the initial state, and the resulting current step and per-step
 * marks are compared with tables. The last group covers what happens when the set-up ends: the
 * flags posted for a screen name, and the outcome chosen from registration and the completed flag.
 */
import { describe, expect, it } from 'vitest';
import {
  completionFlags,
  initialWizardState,
  stepMark,
  wizardOutcome,
  wizardReducer,
  type WizardAction,
} from './wizard-state';

const run = (actions: WizardAction[]) => actions.reduce(wizardReducer, initialWizardState());
const marks = (actions: WizardAction[]) => {
  const s = run(actions);
  return s.steps.map((_, i) => stepMark(s.steps, s.currentStep, i));
};
const advance: WizardAction = { type: 'advance' };
const jump = (index: number): WizardAction => ({ type: 'jump', index });

describe('the step list\'s marks', () => {
  // Marks depend on position as well as completion: a step before the current one shows a check if
  // completed and a question mark if skipped over, while the current step and those after it show
  // numbers. So after two advances and a jump to 0 all five are numbers, and jumping on to 3
  // brings back two checks and a question mark for step 2.
  it.each<[string, WizardAction[], number, string[]]>([
    ['at start', [], 0, ['number', 'number', 'number', 'number', 'number']],
    ['after Skip on step 0', [advance], 1, ['check', 'number', 'number', 'number', 'number']],
    ['after a jump to Scale from step 0', [jump(4)], 4, ['question', 'question', 'question', 'question', 'number']],
    ['Skip, then a jump ahead', [advance, jump(3)], 3, ['check', 'question', 'question', 'number', 'number']],
    ['a jump back keeps later completions unmarked', [advance, advance, jump(0)], 0, ['number', 'number', 'number', 'number', 'number']],
    ['back and forth again', [advance, advance, jump(0), jump(3)], 3, ['check', 'check', 'question', 'number', 'number']],
    ['through to the end', [advance, advance, advance, advance], 4, ['check', 'check', 'check', 'check', 'number']],
    ['an index outside the list is ignored', [advance, jump(7), jump(-1)], 1, ['check', 'number', 'number', 'number', 'number']],
  ])('%s', (_name, actions, current, expected) => {
    expect(run(actions).currentStep).toBe(current);
    expect(marks(actions)).toEqual(expected);
  });

  it('advancing on the last step marks it and stays there until the flag comes back', () => {
    // Steps 0 to 3 were jumped over and stay incomplete. The second advance on step 4 changes
    // nothing more.
    const s = run([jump(4), advance, advance]);
    expect(s.currentStep).toBe(4);
    expect(s.steps.map((x) => x.completed)).toEqual([false, false, false, false, true]);
  });

  it('keeps its ids and titles in order', () => {
    expect(initialWizardState().steps.map((s) => [s.id, s.title])).toEqual([
      ['camera', 'Camera'],
      ['andon', 'Andon Light'],
      ['printer', 'Printers'],
      ['scanner', 'Barcode Scanner'],
      ['scale', 'Scale'],
    ]);
  });
});

describe('the end of the set-up', () => {
  // Just the name "default" turns the flag on; a missing name counts like any other screen.
  it.each([
    ['default', true],
    ['wms', false],
    [undefined, false],
  ])('tarnelUIScreen %s posts isPiP %s', (screenName, isPiP) => {
    expect(completionFlags({ tarnelUIScreen: screenName })).toEqual({ isSetupCompleted: true, isPiP });
  });

  // Registration is decided first: without it the outcome is "register" even when the set-up is
  // marked done. Once registered, a missing flag counts the same as false.
  it.each<[boolean, boolean | undefined, string]>([
    [false, undefined, 'register'],
    [false, true, 'register'],
    [true, undefined, 'show'],
    [true, false, 'show'],
    [true, true, 'reload'],
  ])('registered %s, set up %s: %s', (registered, done, outcome) => {
    expect(wizardOutcome(registered, { isSetupCompleted: done })).toBe(outcome);
  });
});
