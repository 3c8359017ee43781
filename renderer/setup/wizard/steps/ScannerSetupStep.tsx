/** The set-up's scanner step: a scan of the printed or on-screen test barcode, or of any barcode. */
import JsBarcode from 'jsbarcode';
import { useEffect, useRef, useState } from 'react';
import { CH } from '../../../../common/channel-names';
import { Button } from '../../../kit/controls/Button';
import { CheckIcon } from '../../../kit/icons/animated';
import { ChevronLeftIcon } from '../../../kit/icons/outline';
import { host } from '../../../platform/host-bridge';
import { pageLog } from '../../../platform/log';
import type { SetupStepProps } from '../SetupStepContent';
import { SetupStepFrame } from '../SetupStepFrame';
import { isPrinterName } from './printer-rules';
import { SCAN_GAP_MS, SCAN_TEST_VALUE, ScanReader, scanPasses, type ScanSubState } from './scan-reader';

const GUIDE = ['Scanner is connected', 'Scan test successful'];

/** The host's answer for a role names a printer. */
const namesPrinter = (name: unknown) => typeof name === 'string' && isPrinterName(name);

/**
 * The third section has no mismatch text because any scan that is not empty passes there, so a
 * value can never be shown as wrong.
 */
const SECTIONS: Record<ScanSubState, { heading: string; text: string; mismatch?: string }> = {
  1: {
    heading: 'Scan Printed Barcode',
    text: 'Please scan the test barcode that was just printed.',
    mismatch: "This doesn't match the test barcode. Please try again.",
  },
  2: {
    heading: 'Scan Screen Barcode',
    text: 'Try scanning this barcode displayed on your screen:',
    mismatch: "This doesn't match the displayed barcode. Please try again.",
  },
  3: { heading: 'Scan Any Barcode', text: 'Please scan any available barcode to verify your scanner works.' },
};

/**
 * The drawing library fills the SVG element in place, which is why it runs in an effect, once the
 * ref is set. A drawing error is logged and leaves the rest of the step usable, including the way
 * on to the section that takes any barcode.
 */
function TestBarcode() {
  const svg = useRef<SVGSVGElement | null>(null);
  useEffect(() => {
    if (!svg.current) return;
    try {
      JsBarcode(svg.current, SCAN_TEST_VALUE, { format: 'CODE128', displayValue: false, margin: 16 });
    } catch (error) {
      pageLog.error('Error drawing the test barcode:', error);
    }
  }, []);
  return <svg ref={svg} className="setup-scanner__barcode" role="img" aria-label={`Barcode ${SCAN_TEST_VALUE}`} />;
}

/**
 * Shows one of three states: nothing scanned, passed, or mismatched. It applies the same pass rule
 * as the step's next-state effect, so the check mark and the enabled button appear together.
 */
function ResultBox({ subState, value }: { subState: ScanSubState; value: string }) {
  if (!value) return <div className="setup-scanner__result">Waiting for scan...</div>;
  const passes = scanPasses(subState, value);
  const mismatch = SECTIONS[subState].mismatch;
  return (
    <div className="setup-scanner__result">
      <span>Last scanned value:</span>
      <code className="setup-scanner__value">{value}</code>
      {passes && <CheckIcon className="setup-scanner__check" />}
      {!passes && mismatch && <p className="setup-scanner__mismatch">{mismatch}</p>}
    </div>
  );
}

/**
 * Two pieces of state drive everything: the section shown and the last scanned value. The printer
 * answers may move the section once after mounting and the buttons move it later, while scans
 * arrive from the host or from a key reader. Whether the user may go on is derived from the pair
 * and never stored separately.
 */
export function ScannerSetupStep({ onNextStateChange }: SetupStepProps) {
  const [subState, setSubState] = useState<ScanSubState>(1);
  const [scanned, setScanned] = useState('');
  const isWindows = host.platform() === 'win32';

  useEffect(() => {
    // True means "keep disabled". The empty value at mount fails in every section, so the step
    // starts out blocked.
    onNextStateChange(!scanPasses(subState, scanned));
  }, [subState, scanned, onNextStateChange]);

  // Without a label or a document printer nothing was printed to scan.
  useEffect(() => {
    // Answers can arrive after the step is gone. The cleanup clears this flag, and a late answer
    // then no longer changes the section.
    let live = true;
    Promise.all([host.invoke(CH.getDefaultLabelPrinter), host.invoke(CH.getDefaultDocumentPrinter)])
      .then(([label, document]) => {
        // One named printer is enough to stay on the printed barcode: label "--" with document
        // "A4" stays, while "none" with an empty name moves to the screen barcode.
        if (live && !namesPrinter(label) && !namesPrinter(document)) setSubState(2);
      })
      .catch((error: unknown) => {
        pageLog.error('Error checking default printers:', error);
        // If either question fails, it is unknown whether anything was printed, so the section
        // that needs no paper is used.
        if (live) setSubState(2);
      });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (isWindows) {
      // The pass rule compares exactly with a lower-case test value, so the text is lowered first.
      // What the subscription call returns is handed to React as the effect's cleanup, ending this
      // listener before the next one is added.
      return host.on(CH.barcodeData, (text) => setScanned(String(text).toLowerCase()));
    }
    // A scan counts only for the section it was made in. Otherwise "ORDER-7", refused on the
    // screen barcode, would pass as soon as the user moved to "Scan Any Barcode". The host-fed
    // branch above returns earlier and keeps its value.
    setScanned('');
    // Each section gets a new reader, so keys half read in the previous one are dropped with the
    // old buffer.
    const reader = new ScanReader(setScanned);
    const onKey = (e: KeyboardEvent) => reader.key(e.key, Date.now());
    window.addEventListener('keydown', onKey);
    // Key events alone cannot end a scan that sends no Enter, because no later key comes to reveal
    // the pause. The interval notices it instead.
    const timer = setInterval(() => reader.tick(Date.now()), SCAN_GAP_MS);
    // Both must go: a listener or interval left behind would keep an old reader reporting scans
    // into the current section.
    return () => {
      window.removeEventListener('keydown', onKey);
      clearInterval(timer);
    };
  }, [subState, isWindows]);

  const section = SECTIONS[subState];
  return (
    <SetupStepFrame
      title="Verify Barcode Scanner"
      description={
        subState === 1
          ? 'Please scan the barcode you just printed to verify your scanner is working.'
          : "Let's verify your barcode scanner is working correctly."
      }
      guideSteps={GUIDE}
    >
      <section className="setup-scanner" aria-label={section.heading}>
        <h3>{section.heading}</h3>
        <p>{section.text}</p>
        {subState === 2 && <TestBarcode />}
        <ResultBox subState={subState} value={scanned} />
        <div className="setup-scanner__buttons">
          {subState === 1 && (
            <Button variant="tertiary" size="md" onClick={() => setSubState(2)}>
              Try Different Method
            </Button>
          )}
          {subState === 2 && (
            <>
              <Button variant="tertiary" size="md" onClick={() => setSubState(1)}>
                <ChevronLeftIcon /> Back
              </Button>
              <Button variant="tertiary" size="md" onClick={() => setSubState(3)}>
                Scanner Can&apos;t Read Screen
              </Button>
            </>
          )}
          {subState === 3 && (
            <Button variant="tertiary" size="md" onClick={() => setSubState(2)}>
              <ChevronLeftIcon /> Back
            </Button>
          )}
        </div>
      </section>
    </SetupStepFrame>
  );
}
