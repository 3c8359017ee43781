export { SetupWizard } from './SetupWizard';
export { SetupStepFrame, type SetupStepFrameProps } from './SetupStepFrame';
export { SetupStepList, type SetupStepListProps } from './SetupStepList';
export { SetupStepSection, type SetupStepSectionProps } from './SetupStepSection';
export type { SetupStepProps } from './SetupStepContent';
