/*
 * Tests the widgets through the DOM they render, plus the two pure helpers behind the count and
 * the bar. Time is driven by fake timers, so runs of several seconds finish at once and a pending
 * frame or interval can be counted. Layout is replaced by a settable size and a stub observer for
 * the overlay. The last group reads the picture files themselves. Each group that installs fakes
 * takes them down again after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DetectionBox } from '../../../../common/vision';
import {
  BrainLogoIcon,
  CountUp,
  DetectionBoxesOverlay,
  ProgressRing,
  RequirementCard,
  SimulatedProgressBar,
  TimeSavedIcon,
  VolumeSavedIcon,
  boxDemoPictures,
} from './index';
import { countUpText } from './countUpText';
import { simulatedWidth } from './SimulatedProgressBar';

/**
 * Needs fake timers in place. `act` applies the state updates made by the elapsed ticks, so the
 * DOM is current when this returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CountUp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // end, duration, the other props, the text at mount, the text once the run is over
  it.each([
    [680, 2000, { decimals: 2, suffix: ' in³' }, '0.00 in³', '680.00 in³'],
    [1, 1000, { isTime: true }, '0:00', '1:00'],
    [0.9917, 1000, { isTime: true }, '0:00', '1:00'],
    [0.5, 1000, { isTime: true }, '0:00', '0:30'],
    [12.345, 500, { decimals: 1, prefix: '~' }, '~0.0', '~12.3'],
    [7, 0, {}, '0', '7'],
  ])('runs from 0 to %s over %s ms and ends showing the end exactly', (end, duration, props, first, last) => {
    // In time form 0.9917 minutes is 59.502 seconds, which rounds to 60 and so ends as 1:00.
    const { container } = render(<CountUp end={end} duration={duration} {...props} />);
    expect(container.textContent).toBe(first);
    // The run is timed from its first frame and not from the mount, so it ends slightly after
    // `duration`; the extra 100 ms cover that. They also give the run of 0 ms the one frame it
    // needs.
    advance(duration + 100);
    expect(container.textContent).toBe(last);
  });

  it('counts in step with the frames and stops asking for frames at the end', () => {
    const { container } = render(<CountUp end={680} duration={2000} />);
    advance(1000);
    // Half of 680 is 340. The count lies a little below it because the clock starts at the first
    // frame, so a range is checked instead of one number.
    const midway = Number(container.textContent);
    expect(midway).toBeGreaterThan(300);
    expect(midway).toBeLessThan(360);
    advance(1100);
    expect(container.textContent).toBe('680');
    // The frame that reaches full progress requests no further one.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from 0 when the end changes and cancels the old run', () => {
    const { container, rerender } = render(<CountUp end={100} duration={1000} />);
    advance(800);
    rerender(<CountUp end={10} duration={1000} />);
    // The effect sets 0 itself, before any frame of the new run has come.
    expect(container.textContent).toBe('0');
    advance(500);
    // Halfway to 10 is about 5. The old run, 1300 ms after its start, would have written 100 here
    // had its frame not been cancelled.
    expect(Number(container.textContent)).toBeLessThan(6);
    advance(600);
    expect(container.textContent).toBe('10');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no frame pending after unmount', () => {
    const { unmount } = render(<CountUp end={5} duration={1000} />);
    advance(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // value in minutes, text
  it.each([
    [0, '0:00'],
    [0.9917, '1:00'],
    [59.4 / 60, '0:59'],
    [2.5, '2:30'],
    [61, '61:00'],
    [-0.5, '-0:30'],
  ])('writes %s minutes as %s, never showing 60 seconds', (value, text) => {
    // The sign is kept apart from the split: -0.5 becomes 30 seconds with a minus in front, where
    // flooring the negative value would give -1 minute. Minutes are not carried into hours, so 61
    // stays 61:00.
    expect(countUpText(value, 0, true)).toBe(text);
  });
});

describe('DetectionBoxesOverlay', () => {
  // The mocked getters read this variable at the moment of the call, so a test can change the size
  // both before and after rendering.
  let size = { width: 0, height: 0 };
  // Callbacks of the observers now watching. Calling them stands for a resize, and the length
  // shows whether the component has let go.
  const observers: (() => void)[] = [];

  beforeEach(() => {
    size = { width: 0, height: 0 };
    observers.length = 0;
    // The getters are replaced on the prototype, so every element reports the same size, the
    // overlay's layer included.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observers.push(this.callback);
        }
        disconnect() {
          // The component observes before its cleanup can disconnect, so the callback is in the
          // list by then.
          observers.splice(observers.indexOf(this.callback), 1);
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const BOX: DetectionBox = { id: 1, label: 'UN3481 label', color: 'rgb(18, 183, 106)', centerX: 100, centerY: 50, width: 200, height: 100 };
  // Reads the inline styles back, which hold what the component computed, independent of any style
  // sheet.
  const drawn = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.vision-boxdemo-detection')].map((el) => ({
      left: el.style.left,
      top: el.style.top,
      width: el.style.width,
      height: el.style.height,
    }));

  // overlay width and height, the box as drawn
  it.each([
    [640, 360, { left: '50px', top: '25px', width: '100px', height: '50px' }],
    [1280, 540, { left: '100px', top: '50px', width: '200px', height: '100px' }],
    [960, 720, { left: '100px', top: '50px', width: '200px', height: '100px' }],
    [2560, 1440, { left: '200px', top: '100px', width: '400px', height: '200px' }],
  ])('at %s x %s draws the box by the larger of the two ratios', (width, height, rect) => {
    // Set before rendering, because the first measurement happens during it. The cases cover both
    // ratios: 1280 x 540 takes 1 from the width over 0.75, and 960 x 720 takes 1 from the height
    // over 0.75.
    size = { width, height };
    const { container } = render(<DetectionBoxesOverlay boxes={[BOX]} />);
    expect(drawn(container)).toEqual([rect]);
  });

  it('measures itself again when its size changes', () => {
    size = { width: 640, height: 360 };
    const { container } = render(<DetectionBoxesOverlay boxes={[BOX]} />);
    size = { width: 1920, height: 1080 };
    // Changing `size` alone is not noticed; the observer callback makes the component measure
    // again. 1920 / 1280 = 1.5, so left goes from 50px to 150px.
    act(() => observers.forEach((notify) => notify()));
    expect(drawn(container)).toEqual([{ left: '150px', top: '75px', width: '300px', height: '150px' }]);
  });

  it('frames each box in its colour with its label in the corner, and draws no label that was not sent', () => {
    size = { width: 1280, height: 720 };
    const { container } = render(
      <DetectionBoxesOverlay boxes={[BOX, { id: 2, color: 'red', centerX: 0, centerY: 0, width: 10, height: 10 }]} />,
    );
    // The divs come in the order of the `boxes` array. The second box has no label, so its div
    // must stay without children.
    const [first, second] = container.querySelectorAll<HTMLElement>('.vision-boxdemo-detection');
    expect(first.style.borderColor).toBe(BOX.color);
    const label = screen.getByText('UN3481 label');
    expect(first).toContainElement(label);
    expect(label.style.background).toBe(BOX.color);
    expect(second.style.borderColor).toBe('red');
    expect(second).toBeEmptyDOMElement();
  });

  it('draws nothing for an empty list and stops watching its size at unmount', () => {
    size = { width: 1280, height: 720 };
    const { container, unmount } = render(<DetectionBoxesOverlay boxes={[]} />);
    expect(drawn(container)).toEqual([]);
    // An empty list still mounts the layer and watches it, ready for boxes that arrive later.
    expect(observers).toHaveLength(1);
    unmount();
    expect(observers).toHaveLength(0);
  });
});

describe('ProgressRing', () => {
  // Worked out here from the number 45 and not taken from the component, so a changed radius fails
  // the test. It comes to about 282.74.
  const C = 2 * Math.PI * 45;

  // given, share drawn, check mark shown
  it.each([
    [150, 100, true],
    [100, 100, true],
    [99.9, 99.9, false],
    [50, 50, false],
    [0, 0, false],
    [-5, 0, false],
  ])('given %s draws %s%% of the ring', (given, share, check) => {
    const { container } = render(<ProgressRing percentage={given} />);
    // The ring's own circles come first in the document, the track before the arc, whether or not
    // a check mark follows.
    const [track, arc] = container.querySelectorAll('circle');
    expect(track.getAttribute('r')).toBe('45');
    expect(Number(arc.getAttribute('stroke-dasharray'))).toBeCloseTo(C, 5);
    // A share of 99.9 leaves an offset of about 0.28. A given -5 is clamped to 0, which leaves the
    // whole circumference and thus no visible arc.
    expect(Number(arc.getAttribute('stroke-dashoffset'))).toBeCloseTo(C * (1 - share / 100), 5);
    expect(arc.getAttribute('transform')).toBe('rotate(-90 50 50)');
    // The check mark brings a second `svg`, so the count tells whether it was drawn.
    expect(container.querySelectorAll('svg')).toHaveLength(check ? 2 : 1);
  });
});

describe('SimulatedProgressBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const fill = () => (screen.getByRole('progressbar').firstElementChild as HTMLElement).style.width;

  it('calls onComplete once, at the 50th tick, and shows 100 only then', () => {
    // The upper limit of the jitter, which `Math.random` itself stays just below, pushes the width
    // hardest against its cap.
    vi.spyOn(Math, 'random').mockReturnValue(1);
    const onComplete = vi.fn();
    render(<SimulatedProgressBar onComplete={onComplete} />);
    expect(fill()).toBe('0%');
    // The defaults give 4000 / 50 = 80 ms a tick, so this stops one tick before the end.
    advance(49 * 80);
    expect(onComplete).not.toHaveBeenCalled();
    // Tick 49 works out as 98 + 5 - 2 = 101 and is held at 99.
    expect(fill()).toBe('99%');
    advance(80);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(fill()).toBe('100%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // A timer left running would call back again in these ten seconds.
    advance(10_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // tick, steps, random, width
  it.each([
    [1, 50, 0, 0],
    [1, 50, 1, 5],
    [25, 50, 0.4, 50],
    [49, 50, 0, 96],
    [49, 50, 1, 99],
    [50, 50, 0, 100],
    [3, 10, 0.5, 30.5],
  ])('tick %s of %s with random %s sets the width to %s', (tick, steps, random, width) => {
    // At tick 25 of 50 the width is 50 + 2 - 2 = 50. The jitter is added after the rounding down,
    // so a fraction can remain: 30 + 2.5 - 2 = 30.5.
    expect(simulatedWidth(tick, steps, random)).toBe(width);
  });

  it('keeps its run when only the callback changes, and restarts when the steps change', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<SimulatedProgressBar duration={1000} steps={10} onComplete={first} />);
    advance(500);
    rerender(<SimulatedProgressBar duration={1000} steps={10} onComplete={second} />);
    advance(500);
    // Both halves add up to one run of ten 100 ms ticks. A restart at the new callback would leave
    // `second` uncalled here, and a callback captured at the start would have called `first`.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    rerender(<SimulatedProgressBar duration={1000} steps={20} onComplete={second} />);
    expect(fill()).toBe('0%');
    // Twenty steps make a tick of 50 ms, so 950 ms are 19 ticks and the next 50 ms complete the
    // run.
    advance(950);
    expect(second).toHaveBeenCalledTimes(1);
    advance(50);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('stops at unmount', () => {
    const onComplete = vi.fn();
    const { unmount } = render(<SimulatedProgressBar onComplete={onComplete} />);
    advance(1000);
    unmount();
    // The cleanup clears the interval, so a run cut short never reports that it is complete.
    expect(vi.getTimerCount()).toBe(0);
    advance(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('RequirementCard', () => {
  // detected, ticked by hand, selected
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('found %s and ticked %s: selected %s', (autoDetected, manuallySelected, selected) => {
    const onSelect = vi.fn();
    render(
      <RequirementCard label="Hazmat" image={boxDemoPictures.hazmat} autoDetected={autoDetected} manuallySelected={manuallySelected} onSelect={onSelect} />,
    );
    // The name comes from the label text alone, as the picture has an empty `alt` and the tick box
    // is hidden from assistive technology.
    const card = screen.getByRole('checkbox', { name: 'Hazmat' });
    expect(card).toHaveAttribute('aria-checked', String(selected));
    expect(card.classList.contains('vision-boxdemo-requirement--selected')).toBe(selected);
    // Unselected, both sides are null and the card holds no path at all; selected, its first path
    // must be the animated stroke of the check mark.
    expect(card.querySelector('path')).toBe(selected ? card.querySelector('.kit-icon-draw') : null);
    expect(card.querySelector('img')).toHaveAttribute('src', boxDemoPictures.hazmat);
    fireEvent.click(card);
    // The click is passed on in all four states, even for a label that was detected; what it
    // changes is up to the parent.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

describe('drawings and pictures', () => {
  // drawing, width, height
  it.each([
    ['BrainLogoIcon', <BrainLogoIcon strokeWidth={1} className="big" />, '100', '100'],
    ['TimeSavedIcon', <TimeSavedIcon />, '22', '22'],
    ['VolumeSavedIcon', <VolumeSavedIcon />, '20', '18'],
  ])('%s has its natural size', (_name, drawing, width, height) => {
    const svg = render(drawing).container.querySelector('svg')!;
    // The view box must match the natural size, so that one drawing unit is one pixel when the
    // icon is not resized.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([width, height, `0 0 ${width} ${height}`]);
  });

  it('the brain takes its stroke width and class', () => {
    const svg = render(<BrainLogoIcon strokeWidth={1} className="big" />).container.querySelector('svg')!;
    expect(svg).toHaveAttribute('stroke-width', '1');
    expect(svg).toHaveClass('big');
    // Each `render` has its own container, so the earlier brain on the page is not picked up.
    expect(render(<BrainLogoIcon />).container.querySelector('svg')).toHaveAttribute('stroke-width', '2');
  });

  // The bundler inlines small files as data addresses and serves the others from the source tree.
  const pictureBytes = (url: string) =>
    url.startsWith('data:')
      ? dataBytes(url.slice(5, url.indexOf(',')), url.slice(url.indexOf(',') + 1))
      : readFileSync(join(process.cwd(), new URL(url, 'http://page/').pathname));

  // `type` is the part between `data:` and the comma. Without a `;base64` ending the data is
  // percent-encoded text.
  const dataBytes = (type: string, data: string) =>
    type.endsWith(';base64') ? Buffer.from(data, 'base64') : Buffer.from(decodeURIComponent(data), 'utf8');

  it('every picture address names a picture of its kind', () => {
    // Lists each picture by its key. One added without an entry here would be checked as an SVG.
    const kinds = { logo: 'svg', tote: 'svg', brain: 'png', un3481: 'png', hazmat: 'png' };
    for (const [name, url] of Object.entries(boxDemoPictures)) {
      const bytes = pictureBytes(url);
      // These four bytes open the PNG signature. The name is passed along so that a failure says
      // which picture it was.
      if (kinds[name as keyof typeof kinds] === 'png') expect([...bytes.subarray(0, 4)], name).toEqual([0x89, 0x50, 0x4e, 0x47]);
      else expect(bytes.toString('utf8'), name).toMatch(/^<svg [^>]*viewBox/);
    }
  });
});
