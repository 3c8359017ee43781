/**
 * Features loaded when first shown (set-up, settings, instructions, the WMS station view with its
 * recorders, the vision computer's screens),
 * so the window's first script carries the shell alone.
 */
import { lazy, Suspense, type ComponentProps, type ComponentType, type JSX } from 'react';

/**
 * React's `lazy` expects a module with a default export, so the component picked by `load` is
 * wrapped as `{ default }`. Call this at module level: each call makes a new component type, and a
 * new type on a re-render would make React unmount the old one and lose its state.
 */
function lazyNamed<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => JSX.Element {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LoadedWhenShown(props: P) {
    // The wrapper brings its own boundary, so callers need none and see nothing until the code
    // arrives. A failed import is thrown while rendering, to the nearest error boundary above.
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as ComponentProps<typeof Lazy>)} />
      </Suspense>
    );
  };
}

export const SetupWizard = lazyNamed(() => import('../setup/wizard').then((m) => m.SetupWizard));
export const SettingsModal = lazyNamed(() => import('../setup/settings').then((m) => m.SettingsModal));
export const WmsView = lazyNamed(() => import('../station/wms-view/WmsView').then((m) => m.WmsView));
export const InstructionsModal = lazyNamed(() => import('../instructions').then((m) => m.InstructionsModal));
export const PackingInstructionsPage = lazyNamed(() =>
  import('../instructions').then((m) => m.PackingInstructionsPage),
);
export const BoxSelectionDemo = lazyNamed(() => import('../vision/box-demo').then((m) => m.BoxSelectionDemo));

/**
 * The vision screens share one module, so showing the first of them loads the code for the rest.
 */
const vision = () => import('./vision-screens');
export const SnapshotScreen = lazyNamed(() => vision().then((m) => m.SnapshotScreen));
export const ScanScreen = lazyNamed(() => vision().then((m) => m.ScanScreen));
export const MultibarcodeScreen = lazyNamed(() => vision().then((m) => m.MultibarcodeScreen));
export const VerificationPlaceholder = lazyNamed(() => vision().then((m) => m.VerificationPlaceholder));
export const ZdrFtsDemoView = lazyNamed(() => vision().then((m) => m.ZdrFtsDemoView));
export const ZdrPick1DemoView = lazyNamed(() => vision().then((m) => m.ZdrPick1DemoView));
export const ZdrPick2DemoView = lazyNamed(() => vision().then((m) => m.ZdrPick2DemoView));
