/*
 * Shows the current box's label requirements as cards and, separately, the camera picture with its
 * detections. Requirements and detections are matched by label text in requirementTicks, and a
 * click on a card hands its label back to the caller. Neither component keeps state, so both
 * follow whatever frame and hand ticks they are given.
 */
import type { CorvaneDemoFrame, DetectionBox } from '../../../common/vision';
import { VideoFeed } from '../../kit/media/VideoFeed';
import { requirementTicks } from './boxDemoState';
import type { DemoRequirement } from './sampleOrders';
import { DetectionBoxesOverlay, RequirementCard } from './widgets';
import './box-demo.css';

export interface PackageRequirementsProps {
  boundingBoxes: readonly DetectionBox[];
  requirements: readonly DemoRequirement[];
  /**
   * Labels rather than ids, compared by exact equality with a requirement's label.
   */
  manuallySelectedRequirements: readonly string[];
  onRequirementToggle: (label: string) => void;
}

export function PackageRequirements({
  boundingBoxes,
  requirements,
  manuallySelectedRequirements,
  onRequirementToggle,
}: PackageRequirementsProps) {
  // Worked out anew on each render from the current detections, so an automatic tick goes when its
  // label leaves the frame, while a hand tick stays until it is toggled or cleared in the state.
  const ticks = requirementTicks(requirements, boundingBoxes, manuallySelectedRequirements);
  return (
    <section className="vision-boxdemo-requirements" aria-label="Requirements">
      <h3 className="vision-boxdemo-column__title">Don't miss out on these</h3>
      <p className="vision-boxdemo-requirements__hint">Show the applied label in the preview area</p>
      <div className="vision-boxdemo-requirements__cards">
        {ticks.map(({ requirement, autoDetected, manuallySelected }) => (
          <RequirementCard
            key={requirement.label}
            label={requirement.label}
            image={requirement.image}
            autoDetected={autoDetected}
            manuallySelected={manuallySelected}
            onSelect={() => onRequirementToggle(requirement.label)}
          />
        ))}
      </div>
    </section>
  );
}

/** The vision computer's live picture with what it detected drawn over it. */
export function DemoPreview({ frame }: { frame: CorvaneDemoFrame | undefined }) {
  // The frame carries bare base64, so the data URL prefix is added here. With no frame yet, or an
  // empty image, the source is an empty string instead of a prefix with nothing behind it.
  const src = frame?.encoded_image ? `data:image/jpg;base64,${frame.encoded_image}` : '';
  return (
    <section className="vision-boxdemo-preview" aria-label="Preview">
      <h3 className="vision-boxdemo-column__title">Preview</h3>
      <div className="vision-boxdemo-preview__frame">
        <VideoFeed mode="full" src={src} />
        <DetectionBoxesOverlay boxes={frame?.detections_array ?? []} />
      </div>
    </section>
  );
}
