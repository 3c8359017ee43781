/**
 * `SetupWizard`: the five-step hardware set-up of a newly enrolled station. The steps' order and
 * marks are the reducer's; this wires it to the station, the cloud and the host.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Navigate } from 'react-router';
import { Button } from '../../kit/controls/Button';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { reloadPage } from '../../platform/reload';
import { postSetupCompletion } from './completion';
import { SetupStepContent } from './SetupStepContent';
import { SetupStepList } from './SetupStepList';
import { initialWizardState, isLastStep, wizardOutcome, wizardReducer } from './wizard-state';
import './wizard.css';

/**
 * Hooks come first, then two early exits (to registration, or a blank page awaiting the reload),
 * and last the step on show with its footer. A missing station counts as unregistered and without
 * flags.
 */
export function SetupWizard() {
  const station = useStation();
  const flags = station?.featureFlags ?? {};
  const outcome = wizardOutcome(station?.isRegistered === true, flags);
  const [state, dispatch] = useReducer(wizardReducer, undefined, initialWizardState);
  const reloaded = useRef(false);

  // The ref allows one reload per mount, even if the outcome leaves 'reload' and comes back to it.
  useEffect(() => {
    if (outcome !== 'reload' || reloaded.current) return;
    reloaded.current = true;
    reloadPage();
  }, [outcome]);

  const companyId = companyIdOf(station?.config);
  const deviceId = station?.deviceId || undefined;
  const last = isLastStep(state);
  // Holds the flags of the latest render, so that advance reads them at the press and keeps its
  // identity when only the flags change.
  const latestFlags = useRef(flags);
  latestFlags.current = flags;

  // Shared by Skip, Next/Done and the step's own onNext. As last belongs to the render that was
  // pressed, leaving the last step posts the completion, by Skip too. The promise can be dropped:
  // a failed post is logged and resolves to false.
  const advance = useCallback(() => {
    dispatch({ type: 'advance' });
    if (last) void postSetupCompletion({ companyId, deviceId }, latestFlags.current);
  }, [last, companyId, deviceId]);
  // Must keep its identity: the steps list it among their effects' dependencies, and a new
  // function per render would make them dispatch again after each one.
  const onNextStateChange = useCallback((disabled: boolean) => dispatch({ type: 'nextState', disabled }), []);
  const onStepClick = useCallback((index: number) => dispatch({ type: 'jump', index }), []);

  // Both returns must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (outcome === 'register') return <Navigate to="/register" replace />;
  if (outcome === 'reload') return null;

  const step = state.steps[state.currentStep]!;
  return (
    <div className="setup-wizard">
      <div className="setup-wizard__list">
        <SetupStepList steps={state.steps} currentStep={state.currentStep} onStepClick={onStepClick} />
      </div>
      <div className="setup-wizard__main">
        <div className="setup-wizard__step">
          <SetupStepContent stepId={step.id} onNext={advance} onNextStateChange={onNextStateChange} />
        </div>
        <footer className="setup-wizard__footer">
          <Button variant="tertiary" size="md" onClick={advance}>
            Skip
          </Button>
          <Button variant="primary" size="md" disabled={state.isNextDisabled} onClick={advance}>
            {last ? 'Done' : 'Next'}
          </Button>
        </footer>
      </div>
    </div>
  );
}
