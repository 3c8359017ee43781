/**
 * The wizard's steps as plain data and rules: which step is current, whether the current step
 * lets the installer go on, and what each entry of the step list shows. The component only
 * renders this and carries out the completion post that `advance` asks for.
 */

export type SetupStepId = 'camera' | 'andon' | 'printer' | 'scanner' | 'scale';

export interface SetupStep {
  id: SetupStepId;
  title: string;
  completed: boolean;
}

export const SETUP_STEPS: readonly Omit<SetupStep, 'completed'>[] = [
  { id: 'camera', title: 'Camera' },
  { id: 'andon', title: 'Andon Light' },
  { id: 'printer', title: 'Printers' },
  { id: 'scanner', title: 'Barcode Scanner' },
  { id: 'scale', title: 'Scale' },
];

export interface WizardState {
  currentStep: number;
  /** The current step's last word on its pass rule: true keeps "Next"/"Done" disabled. */
  isNextDisabled: boolean;
  steps: SetupStep[];
}

export type WizardAction =
  /** "Skip" and "Next" alike. */
  | { type: 'advance' }
  | { type: 'jump'; index: number }
  | { type: 'nextState'; disabled: boolean };

export const initialWizardState = (): WizardState => ({
  currentStep: 0,
  isNextDisabled: false,
  steps: SETUP_STEPS.map((s) => ({ ...s, completed: false })),
});

export const isLastStep = (s: WizardState) => s.currentStep === s.steps.length - 1;

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'advance': {
      const steps = state.steps.map((s, i) => (i === state.currentStep ? { ...s, completed: true } : s));
      // On the last step the wizard stays put: it ends only when the completion flag comes back.
      const currentStep = isLastStep(state) ? state.currentStep : state.currentStep + 1;
      return { ...state, steps, currentStep };
    }
    case 'jump':
      if (!Number.isInteger(action.index) || action.index < 0 || action.index >= state.steps.length) return state;
      return { ...state, currentStep: action.index };
    case 'nextState':
      return state.isNextDisabled === action.disabled ? state : { ...state, isNextDisabled: action.disabled };
  }
}

export type StepMark = 'check' | 'question' | 'number';

/** What the number circle of the step at `index` shows. */
export function stepMark(steps: readonly SetupStep[], currentStep: number, index: number): StepMark {
  if (index >= currentStep) return 'number';
  return steps[index]?.completed ? 'check' : 'question';
}

/** The flags that finishing the set-up posts. */
export const completionFlags = (flags: { tarnelUIScreen?: string }) => ({
  isSetupCompleted: true,
  isPiP: flags.tarnelUIScreen === 'default',
});

export type WizardOutcome = 'register' | 'reload' | 'show';

/**
 * Where "/setup" leads. An unregistered station (or one whose registration is still loading)
 * goes to enrolment rather than reloading, so that a reload never lands back here in a loop.
 */
export function wizardOutcome(isRegistered: boolean, flags: { isSetupCompleted?: boolean }): WizardOutcome {
  if (!isRegistered) return 'register';
  return flags.isSetupCompleted ? 'reload' : 'show';
}
