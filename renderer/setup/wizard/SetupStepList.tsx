/*
 * Draws the wizard's step navigation, one folding section per step, with the current one open. It
 * holds no state: the steps and the current index come from the parent, and a click on a section
 * goes back up as an index. `stepMark` decides what each circle shows, and the result is also
 * written to the markup as `data-mark`.
 */
import { cx } from '../../kit/helpers/classNames';
import { CheckIcon, QuestionMarkIcon } from '../../kit/icons/animated';
import { STEP_DRAWINGS } from './drawings';
import { SetupStepSection } from './SetupStepSection';
import { stepMark, type SetupStep } from './wizard-state';
import './wizard.css';

export interface SetupStepListProps {
  steps: readonly SetupStep[];
  /**
   * Zero-based, like the index given to `onStepClick`; only the printed number is one higher.
   */
  currentStep: number;
  onStepClick: (index: number) => void;
}

/**
 * Exactly one of the three marks is drawn for a step. For the step at index 2, the mark "number"
 * prints 3.
 */
function NumberCircle({ steps, currentStep, index }: { steps: readonly SetupStep[]; currentStep: number; index: number }) {
  const mark = stepMark(steps, currentStep, index);
  return (
    <span className="setup-steps__circle" data-mark={mark}>
      {mark === 'check' && <CheckIcon animate className="setup-steps__mark" />}
      {mark === 'question' && <QuestionMarkIcon className="setup-steps__mark" />}
      {mark === 'number' && index + 1}
    </span>
  );
}

/**
 * `onClick` lands on the section's outer element, so a click on the header bubbles up to it after
 * folding or unfolding. A click on the section already open thus folds it and still reports its
 * index, while a click on another makes that one current.
 */
export function SetupStepList({ steps, currentStep, onStepClick }: SetupStepListProps) {
  return (
    <nav className="setup-steps" aria-label="Set-up steps">
      <h1 className="setup-steps__heading">Set Up Your Hardware</h1>
      {steps.map((step, index) => (
        <SetupStepSection
          key={step.id}
          data-step={step.id}
          aria-current={index === currentStep ? 'step' : undefined}
          className={cx(
            'setup-steps__entry',
            index === currentStep && 'setup-steps__entry--current',
            step.completed && 'setup-steps__entry--completed',
          )}
          isOpen={index === currentStep}
          onClick={() => onStepClick(index)}
          title={
            <>
              <NumberCircle steps={steps} currentStep={currentStep} index={index} />
              <span>{step.title}</span>
            </>
          }
        >
          <div className="setup-steps__drawing">{STEP_DRAWINGS[step.id]}</div>
        </SetupStepSection>
      ))}
    </nav>
  );
}
