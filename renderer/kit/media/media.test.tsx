/*
 * Checks how a picture source is resolved and how the recording chip counts, stops and pulses. The
 * time-based tests run on a fake clock and move it inside act, so the renders caused by the timers
 * are done before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elapsedText, RecordingIndicator } from './RecordingIndicator';
import { NoVideoImage, VideoFeed, videoFeedSource } from './VideoFeed';

// Puts the real clock back even after a failed test, so fake time cannot reach the next one.
afterEach(() => vi.useRealTimers());

describe('VideoFeed', () => {
  // Missing and empty sources both give the placeholder, bare data gets the JPEG prefix, and
  // complete addresses pass unchanged.
  it.each([
    [undefined, NoVideoImage],
    ['', NoVideoImage],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
    ['http://127.0.0.1:8000/frame.jpg', 'http://127.0.0.1:8000/frame.jpg'],
  ])('%j is shown as %s', (src, shown) => expect(videoFeedSource(src)).toBe(shown));

  it('draws the picture in pip mode as an inset', () => {
    render(<VideoFeed mode="pip" src="" />);
    expect(screen.getByAltText('Video Feed').parentElement).toHaveClass('kit-video-feed--pip');
  });
});

describe('RecordingIndicator', () => {
  // Hours appear from 3600 s on; 3661 is one hour, one minute and one second.
  it.each([
    [59, '00:59'],
    [245, '04:05'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
  ])('%i s reads %s', (s, text) => expect(elapsedText(s)).toBe(text));

  it('counts on from its start time; without the counter only "rec" shows', async () => {
    // The clock stands at 100 s and the recording began at 90 s, so the chip starts at 10 s; two
    // ticks make it 12.
    vi.useFakeTimers({ now: 100_000 });
    const { rerender } = render(<RecordingIndicator enableCounter timestamp={new Date(90_000)} />);
    expect(screen.getByRole('button', { name: 'Recording' }).textContent).toBe('rec00:10');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByRole('button', { name: 'Recording' }).textContent).toBe('rec00:12');
    rerender(<RecordingIndicator timestamp={new Date(90_000)} />);
    expect(screen.getByRole('button', { name: 'Recording' }).textContent).toBe('rec');
  });

  it('expanded with a stop button, "Stop Recording" stops and folds the chip', () => {
    const onStop = vi.fn();
    render(<RecordingIndicator showStopButton onStop={onStop} value={3} enableCounter />);
    // The stop button needs both the prop and an opened chip.
    expect(screen.queryByRole('button', { name: 'Stop Recording' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop Recording' }));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Stop Recording' })).toBeNull();
  });

  it('swells the dot in the second half of every 1.5 s and back, and keeps doing so across renders', async () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<RecordingIndicator value={1} enableCounter />);
    const dot = container.querySelector('.kit-rec__dot')!;
    const seen: boolean[] = [];
    // Looks at 0, 750, 1500 and 2250 ms, before each step of the clock, so the class must
    // alternate, starting without it.
    for (let step = 0; step < 4; step++) {
      seen.push(dot.classList.contains('kit-rec__dot--swollen'));
      await act(() => vi.advanceTimersByTimeAsync(750));
      // A new elapsed value renders the chip; the dot's step must survive it.
      rerender(<RecordingIndicator value={2 + step} enableCounter />);
    }
    expect(seen).toEqual([false, true, false, true]);
  });
});
