/*
 * Tests the video player through its page: the buttons, keys, address and context a user or
 * neighbour component would meet. A fake media element stores state per element, and its methods
 * fire no events, so a test first changes the state and then fires the matching event by hand. Two
 * render helpers exist: renderPlayer for the plain player, and renderWith for cases that need
 * feature flags or routes. Storage and call counts are reset before each test, and timers and
 * spies are restored after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { FeatureFlags } from '../../../common/records/flags';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVideoControl } from '../../platform/contexts/video-control';
import { SPEED_KEY } from './playback';
import { VideoControlProvider } from './VideoControlProvider';
import { placeMarkers } from './TimelineMarkers';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';
import { RichTextEditor } from '../rich-text/RichTextEditor';

// jsdom has no media engine: the element's state is kept here and its events are fired by hand.
interface FakeMedia {
  /**
   * The part of a media element's state that the tests control; changing a field here is what the
   * player sees on its next read.
   */
  paused: boolean;
  duration: number;
  currentTime: number;
  playbackRate: number;
  error: { code: number } | null;
}
/**
 * Keyed by element, so every video has its own state and entries vanish with their elements.
 */
const media = new WeakMap<HTMLMediaElement, FakeMedia>();
const stateOf = (el: HTMLMediaElement) => {
  // State is created on first use with the values of an element that has loaded nothing: paused,
  // at 0, and with a NaN duration. The returned object is the live one, so tests can write to it
  // directly.
  if (!media.has(el))
    media.set(el, { paused: true, duration: Number.NaN, currentTime: 0, playbackRate: 1, error: null });
  return media.get(el)!;
};
/**
 * These count calls across all video elements, whichever instance the player called.
 */
const plays = vi.fn();
const loads = vi.fn();

beforeEach(() => {
  // The player keeps its speed in local storage, so a leftover value would change the next test's
  // starting speed.
  localStorage.clear();
  plays.mockClear();
  loads.mockClear();
  // Written as a function, not an arrow, because the mock needs the element as "this". It resolves
  // like a real successful play but fires no "playing" event, so the shared isPlaying does not
  // follow until a test fires one.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays();
    stateOf(this).paused = false;
    return Promise.resolve();
  });
  // Likewise changes the state without firing "pause".
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    stateOf(this).paused = true;
  });
  // Only counts the call: unlike a real load, it leaves the position, duration and paused state as
  // they were.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => loads());
  // jsdom's media element has no "error" at all; this file's fake gives it one.
  Object.defineProperty(HTMLMediaElement.prototype, 'error', {
    configurable: true,
    // Defined directly, not through a spy, so restoring mocks does not remove it; being
    // configurable is what lets the next test's setup define it again without throwing.
    get(this: HTMLMediaElement) {
      return stateOf(this).error;
    },
  });
  // All four are getters on the prototype, so every video element the player creates reads from
  // its fake state.
  for (const key of ['paused', 'duration', 'currentTime', 'playbackRate'] as const) {
    vi.spyOn(HTMLMediaElement.prototype, key, 'get').mockImplementation(function (this: HTMLMediaElement) {
      return stateOf(this)[key] as never;
    });
  }
  // Only these two are writable on a real element. The setter stores the value unchanged, without
  // clamping it or firing seek events, so the tests see exactly what the player wrote.
  for (const key of ['currentTime', 'playbackRate'] as const) {
    vi.spyOn(HTMLMediaElement.prototype, key, 'set').mockImplementation(function (
      this: HTMLMediaElement,
      v: number,
    ) {
      stateOf(this)[key] = v;
    });
  }
});
afterEach(() => {
  // Needed by the tests that install fake timers; the others already run on real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Prints the current address, so a test can read where a navigation led.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <span data-testid="where">{pathname + search}</span>;
}

/**
 * Reads the playing state from the context as a sibling of the player would, which shows that the
 * state is really shared.
 */
function Playing() {
  return <span data-testid="context-playing">{String(useVideoControl().isPlaying)}</span>;
}

/**
 * Renders the player beside a context reader and a text field; the field is there for the test of
 * keys typed elsewhere. The path sets the starting address, such as "/?t=30", and the returned
 * media object is the fake state of the rendered video.
 */
function renderPlayer(props: Partial<VideoPlayerProps> = {}, path = '/') {
  const ui = (p: Partial<VideoPlayerProps>) => (
    <MemoryRouter initialEntries={[path]}>
      <VideoControlProvider>
        <VideoPlayer src="http://127.0.0.1/a.mp4" {...p} />
        <Playing />
        <input aria-label="note" />
      </VideoControlProvider>
    </MemoryRouter>
  );
  const view = render(ui(props));
  const video = view.container.querySelector('video')!;
  return {
    ...view,
    video,
    media: stateOf(video),
    // Renders the same tree again, so the player is updated and not remounted. The new props
    // replace the earlier ones instead of merging with them: a prop left out here is gone.
    rerenderWith: (p: Partial<VideoPlayerProps>) => view.rerender(ui(p)),
  };
}

/** Metadata arrives with a duration, then the video can play. */
function loadVideo(video: HTMLVideoElement, duration: number) {
  // Set before the events, since a handler that reads the duration would otherwise still find NaN.
  stateOf(video).duration = duration;
  fireEvent.loadedMetadata(video);
  fireEvent.canPlay(video);
}

const speedButton = () => screen.getByRole('button', { name: 'Playback speed' });
/**
 * Returns false when a handler prevented the default and true otherwise, which some tests use to
 * see whether the player took the key. Without a target the key goes to the document, as if no
 * field had the focus.
 */
const key = (k: string, target: Element | Document = document) => fireEvent.keyDown(target, { key: k });

describe('VideoControlProvider', () => {
  it('is required by the player, with a message naming it', () => {
    // React reports an error thrown while rendering to the console too; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <MemoryRouter>
          <VideoPlayer src="" />
        </MemoryRouter>,
      ),
    ).toThrow('useVideoControl must be used within a VideoControlProvider');
  });

  it('follows the video: "playing" sets isPlaying, "pause" clears it, and a new source clears it', () => {
    const { video, rerenderWith } = renderPlayer();
    fireEvent.playing(video);
    expect(screen.getByTestId('context-playing')).toHaveTextContent('true');
    fireEvent.pause(video);
    expect(screen.getByTestId('context-playing')).toHaveTextContent('false');
    fireEvent.playing(video);
    // No "pause" is fired here, so the change of source alone has to clear the state.
    rerenderWith({ src: 'http://127.0.0.1/b.mp4' });
    expect(screen.getByTestId('context-playing')).toHaveTextContent('false');
  });
});

describe('VideoPlayer source and start', () => {
  it('sets even an empty address on the element, so its failure is reported', () => {
    const { video } = renderPlayer({ src: '' });
    expect(video.hasAttribute('src')).toBe(true);
    expect(video.getAttribute('src')).toBe('');
    expect(video.muted).toBe(true);
  });

  // A start time past the end is ignored: 30 does not fit in 20 seconds, so the video starts at 0
  // and has no mark. In 60 seconds it fits, and the mark stands at 30 / 60 = 50%.
  it.each([
    ['a 20-second video', 20, 0, undefined],
    ['a 60-second video', 60, 30, '50%'],
  ])('with t=30 on %s starts at %s s, paused until it can play', (_case, duration, start, mark) => {
    const { video, media, container } = renderPlayer({}, '/?t=30');
    media.duration = duration;
    fireEvent.loadedMetadata(video);
    expect(media.currentTime).toBe(start);
    expect(media.paused).toBe(true);
    const startMark = container.querySelector<HTMLElement>('[data-testid="start-mark"]');
    expect(startMark?.style.left).toBe(mark);
    // Forgets earlier calls, so the count below starts at the first can-play event.
    plays.mockClear();
    fireEvent.canPlay(video);
    expect(plays).toHaveBeenCalledTimes(1);
    // A video can report can-play again, for instance after a seek; the automatic start must not
    // repeat then.
    fireEvent.canPlay(video);
    expect(plays).toHaveBeenCalledTimes(1);
  });

  it('keeps the loading overlay while addresses are fetched, then reloads and plays at the next can-play', () => {
    const { video, rerenderWith } = renderPlayer({ signedUrlLoading: true });
    // The element itself is ready here, so what keeps the overlay up is the pending address.
    loadVideo(video, 10);
    expect(screen.getByTestId('video-loading')).toBeInTheDocument();
    // Cleared so that the checks below count just what the new address caused.
    loads.mockClear();
    plays.mockClear();
    rerenderWith({ signedUrlLoading: false, src: 'http://127.0.0.1/signed.mp4' });
    expect(video.getAttribute('src')).toBe('http://127.0.0.1/signed.mp4');
    expect(loads).toHaveBeenCalled();
    loadVideo(video, 10);
    expect(plays).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayer controls', () => {
  it('restarts from 0 when play is pressed at the end', () => {
    const { video, media } = renderPlayer();
    loadVideo(video, 10);
    // Loading started playback, so the fake is paused first; otherwise the click below would prove
    // nothing about starting.
    act(() => video.pause());
    media.currentTime = 10;
    // The fake's position changes silently, and this event is what tells the player to show it.
    fireEvent.timeUpdate(video);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:10 / 00:10');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(media.currentTime).toBe(0);
    expect(media.paused).toBe(false);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00 / 00:10');
  });

  it('shows the position with milliseconds below normal speed', () => {
    localStorage.setItem(SPEED_KEY, '0.75');
    const { video, media } = renderPlayer();
    loadVideo(video, 65 * 60);
    media.currentTime = 3.25;
    fireEvent.timeUpdate(video);
    expect(screen.getByTestId('video-time')).toHaveTextContent('00:00:03.250 / 05:00');
    expect(media.playbackRate).toBe(0.75);
  });

  it('lists the speeds with "Normal", marks the current one and stores a choice', () => {
    // A stored value that is not a speed falls back to 1. The button then reads "1x", while the
    // list calls the same speed "Normal".
    localStorage.setItem(SPEED_KEY, 'quick');
    renderPlayer();
    expect(speedButton()).toHaveTextContent('1x');
    fireEvent.click(speedButton());
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      'Normal',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Normal');
    fireEvent.click(screen.getByRole('option', { name: '1.5x' }));
    expect(localStorage.getItem(SPEED_KEY)).toBe('1.5');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Choosing closed the list and removed its options, so it has to be opened again before the
    // next choice.
    fireEvent.click(speedButton());
    fireEvent.click(screen.getByRole('option', { name: 'Normal' }));
    expect(localStorage.getItem(SPEED_KEY)).toBe('1');
    fireEvent.click(speedButton());
    // A press anywhere outside closes the list without a choice.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('steps the speed with "<" and ">" within 0.25 to 2, storing each, and the next player starts with it', () => {
    localStorage.setItem(SPEED_KEY, '0.5');
    const first = renderPlayer();
    const seen: string[] = [];
    // From 0.5 the first step reaches 0.25, and the second stays there because it is the slowest
    // speed.
    for (const k of ['<', '<']) {
      key(k);
      seen.push(localStorage.getItem(SPEED_KEY)!);
    }
    expect(seen).toEqual(['0.25', '0.25']);
    // Six steps up from 0.25 pass 0.5, 0.75, 1, 1.25 and 1.5 and end at 1.75. The next press
    // reaches 2, and the one after it must not go beyond.
    for (let i = 0; i < 6; i++) key('>');
    expect(localStorage.getItem(SPEED_KEY)).toBe('1.75');
    key('>');
    key('>');
    expect(localStorage.getItem(SPEED_KEY)).toBe('2');
    // Unmounted first so that one player is on the page: the speed button query expects a single
    // match, and the new player has to take its speed from storage.
    first.unmount();
    renderPlayer();
    expect(speedButton()).toHaveTextContent('2x');
  });

  it('plays and pauses with space and "k", moves with the arrows and brackets, and ignores keys typed in a field', () => {
    const { video, media } = renderPlayer();
    loadVideo(video, 10);
    act(() => video.pause());
    key(' ');
    expect(media.paused).toBe(false);
    key('k');
    expect(media.paused).toBe(true);
    const field = screen.getByRole('textbox', { name: 'note' });
    // Focus is really moved, besides aiming the key at the field, so both the event's target and
    // the active element say that the user is typing.
    field.focus();
    key(' ', field);
    expect(media.paused).toBe(true);
    field.blur();
    // Half a second before the end of 10, a step right stops at 10. The bracket then goes back 0.1
    // to 9.9, compared loosely because of floating-point rounding. A step left from 0.5 stops at
    // 0.
    media.currentTime = 9.5;
    key('ArrowRight');
    expect(media.currentTime).toBe(10);
    key('[');
    expect(media.currentTime).toBeCloseTo(9.9);
    media.currentTime = 0.5;
    key('ArrowLeft');
    expect(media.currentTime).toBe(0);
    expect(fireEvent.keyDown(document, { key: ' ' })).toBe(false); // default prevented
  });

  it('ignores keys typed in the rich-text editor of the same screen', async () => {
    const view = render(
      <MemoryRouter>
        <VideoControlProvider>
          <VideoPlayer src="http://127.0.0.1/a.mp4" />
          <RichTextEditor label="Notes" isEditable />
        </VideoControlProvider>
      </MemoryRouter>,
    );
    const video = view.container.querySelector('video')!;
    const media = stateOf(video);
    loadVideo(video, 10);
    act(() => video.pause());
    // A position in the middle leaves room on both sides, so a step in either direction would
    // show.
    media.currentTime = 5;
    // The editor's code loads on first use, which a loaded machine slows.
    const editor = await screen.findByRole('textbox', { name: 'Description' }, { timeout: 10_000 });
    // The textbox can be present before it is editable, and keys are sent once it is.
    await waitFor(() => expect(editor.getAttribute('contenteditable')).toBe('true'));
    editor.focus();
    expect(document.activeElement).toBe(editor);
    for (const k of [' ', 'k', 'ArrowRight', 'ArrowLeft', ']', '[']) {
      // The editor takes the key: the page's default is left alone and the video stays as it was.
      expect(key(k, editor)).toBe(true);
    }
    expect([media.paused, media.currentTime]).toEqual([true, 5]);
  }, 15_000);

  // At the first of three entries the counter reads 1/3 and "Previous" is disabled; at index 2 it
  // reads 3/3 and "Next" is. The test then clicks whichever button is still enabled and expects
  // its callback to run once.
  it.each([
    [3, 0, '1/3', true, false],
    [3, 2, '3/3', false, true],
  ])(
    'shows a playlist of %s at index %s as %s',
    (total, selected, counter, previousDisabled, nextDisabled) => {
      const onPrevious = vi.fn();
      const onNext = vi.fn();
      renderPlayer({ playlist: { total, selected }, onPrevious, onNext });
      expect(screen.getByTestId('playlist-counter')).toHaveTextContent(counter);
      expect(screen.getByRole('button', { name: 'Previous video' })).toHaveProperty(
        'disabled',
        previousDisabled,
      );
      expect(screen.getByRole('button', { name: 'Next video' })).toHaveProperty('disabled', nextDisabled);
      fireEvent.click(screen.getByRole('button', { name: nextDisabled ? 'Previous video' : 'Next video' }));
      expect((nextDisabled ? onPrevious : onNext).mock.calls).toHaveLength(1);
    },
  );

  it('shows no playlist controls for a single entry', () => {
    renderPlayer({ playlist: { total: 1, selected: 0 } });
    expect(screen.queryByTestId('playlist-counter')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next video' })).toBeNull();
  });

  it('seeks to the clicked point of the bar', () => {
    const { video, media } = renderPlayer();
    loadVideo(video, 60);
    const bar = screen.getByTestId('seek-bar');
    // jsdom does no layout, so every element measures 0 wide; the bar is given a width to make
    // positions meaningful. A click at 200 is (200 - 100) / 400 = 0.25 of the bar, or 15 of 60
    // seconds.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 400 } as DOMRect);
    fireEvent.click(bar, { clientX: 200 });
    expect(media.currentTime).toBe(15);
  });

  it('drags the dot anywhere in the document, clamped to the bar, until released', () => {
    const { video, media, container } = renderPlayer();
    loadVideo(video, 60);
    const bar = screen.getByTestId('seek-bar');
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 400 } as DOMRect);
    // The dot is rendered only while the bar is hovered or dragged, so the pointer has to move
    // over the bar before the dot can be pressed.
    fireEvent.mouseMove(bar, { clientX: 150 });
    fireEvent.mouseDown(container.querySelector('.instructions-video__seek-dot')!);
    // (400 - 100) / 400 is 0.75, or 45 of 60 seconds. At 900 the fraction would be 2 and is
    // clamped to 1, which gives 60.
    fireEvent.mouseMove(document, { clientX: 400 });
    expect(media.currentTime).toBe(45);
    fireEvent.mouseMove(document, { clientX: 900 });
    expect(media.currentTime).toBe(60);
    fireEvent.mouseUp(document);
    // After the release, a move to the bar's left end would seek to 0 if the drag were still on.
    fireEvent.mouseMove(document, { clientX: 100 });
    expect(media.currentTime).toBe(60);
  });
});

describe('VideoPlayer errors', () => {
  // Runs after the outer setup and before each render, so the timers the player starts are already
  // the fake ones. The outer teardown puts the real ones back.
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [2, 'Video failed to load.'],
    [3, 'Video cannot be decoded.'],
    [4, 'Video unplayable.'],
  ])('shows the text for media error %s only after 1000 ms', (code, text) => {
    const { video, media } = renderPlayer();
    // Set before the event is fired, because the event itself carries no code.
    media.error = { code };
    fireEvent.error(video);
    // Stops one millisecond short of the delay, so the next step pins it at exactly 1000.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('shows nothing when the video recovers in time, and a new source clears a shown error', () => {
    const { video, media, rerenderWith } = renderPlayer();
    media.error = { code: 2 };
    fireEvent.error(video);
    // Recovery comes at 500 ms, and the clock then runs on to 1500, well past the moment the
    // message would have appeared.
    act(() => vi.advanceTimersByTime(500));
    fireEvent.playing(video);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.error(video);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    rerenderWith({ src: 'http://127.0.0.1/other.mp4' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the loading overlay 100 ms into a stall and fades it out 200 ms after it ends', () => {
    const { video } = renderPlayer();
    loadVideo(video, 10);
    // Lets the overlay of the first load fade out, so that the checks below concern the stall
    // alone.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    fireEvent.waiting(video);
    act(() => vi.advanceTimersByTime(99));
    expect(screen.queryByTestId('video-loading')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('video-loading')).toHaveClass('instructions-video__loading--fade-in');
    fireEvent.playing(video);
    // The overlay is still in the page while it fades; its removal comes 200 ms later.
    expect(screen.getByTestId('video-loading')).toHaveClass('instructions-video__loading--fade-out');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('video-loading')).toBeNull();
  });
});

describe('VideoPlayer options the procedure viewer does not feed', () => {
  // Only the flags are filled in; the cast stands in for the rest of the station's values.
  const station = (featureFlags: FeatureFlags) => ({ featureFlags }) as StationContextValue;

  // Renders the player at "/" with the given feature flags, while every other path shows its
  // address through Where. The returned rerender is the plain library one, so a caller has to pass
  // a whole tree.
  function renderWith(props: Partial<VideoPlayerProps>, featureFlags: FeatureFlags = {}, path = '/?t=0') {
    const view = render(
      <MemoryRouter initialEntries={[path]}>
        <StationContext.Provider value={station(featureFlags)}>
          <VideoControlProvider>
            <Routes>
              <Route path="/" element={<VideoPlayer src="http://127.0.0.1/wide.mp4" {...props} />} />
              <Route path="*" element={<Where />} />
            </Routes>
          </VideoControlProvider>
        </StationContext.Provider>
      </MemoryRouter>,
    );
    return { ...view, video: view.container.querySelector('video')! };
  }

  it('places markers from the recording start, drops those outside the video, and reads a temperature card label', () => {
    const markers = [
      { id: 'b', timestamp: 1030, type: 'container', label: 'Box' },
      { id: 'a', timestamp: 1000 + 75, type: 'label', label: 'Temperature Card 2' },
      { id: 'c', timestamp: 1000 - 5, type: 'item', label: 'Before' },
      { id: 'd', timestamp: 1000 + 200, type: 'item', label: 'After' },
    ];
    // Counted from 1000 in a video of 100 seconds, 1030 lands at 30% and 1075 at 75%. The marker
    // at 995 falls before the start and the one at 1200 after the end. The label's capitals do not
    // matter for recognising a temperature card.
    expect(placeMarkers(markers, 100, 1000).map((m) => [m.id, m.left, m.shownType])).toEqual([
      ['b', 30, 'container'],
      ['a', 75, 'temperature card'],
    ]);
    // Without timings the first marker is the base.
    expect(placeMarkers(markers, 100).map((m) => m.id)).toEqual(['c', 'b', 'a']);
  });

  it('shows the titles of the clips at the position, and bands them on the bar', () => {
    const clips = [
      { start: 0, end: 10, title: 'Tape' },
      { start: 4, end: 6, title: 'Label' },
    ];
    const { video, container } = renderWith({ clips });
    loadVideo(video, 20);
    // Second 5 lies in both clips, so both titles are shown, joined in the order of the list. On a
    // bar of 20 seconds the second clip's band starts at 4 / 20 = 20% and is 2 / 20 = 10% wide.
    stateOf(video).currentTime = 5;
    fireEvent.timeUpdate(video);
    expect(screen.getByText('Tape; Label')).toBeInTheDocument();
    const bands = [...container.querySelectorAll<HTMLElement>('.instructions-video__seek-clip')];
    expect(bands.map((b) => [b.style.left, b.style.width])).toEqual([
      ['0%', '50%'],
      ['20%', '10%'],
    ]);
  });

  it('spans the time window, tells the span, and highlights the window on a full bar', () => {
    const onDuration = vi.fn();
    // The window is 130 - 100 = 30 seconds long. By default the bar and the reported duration
    // cover that window, not the 60 seconds of the file.
    const timings = { start: { seconds: 100 }, stop: { seconds: 130 } };
    const windowed = renderWith({ timings, onDuration });
    loadVideo(windowed.video, 60);
    expect(screen.getByTestId('video-time')).toHaveTextContent('/ 00:30');
    expect(onDuration).toHaveBeenLastCalledWith(30);
    windowed.unmount();

    // With the full bar the whole 60 seconds are spanned, and the window becomes a band covering
    // 30 / 60 = 50% from the left.
    const full = renderWith({ timings }, { enableFullProgressBar: true, enableProgressBarHighlights: true });
    loadVideo(full.video, 60);
    const band = full.container.querySelector<HTMLElement>('.instructions-video__seek-highlight')!;
    expect([band.style.left, band.style.width]).toEqual(['0%', '50%']);
  });

  it('moves the video to a requested time', () => {
    const { video, rerender } = renderWith({});
    loadVideo(video, 60);
    // This tree has no routes around the player, so React mounts a new player with a new video
    // element. That is why the element is looked up again below instead of using the one from the
    // first render. Its duration is still NaN, so the requested time is applied without waiting
    // for metadata.
    rerender(
      <MemoryRouter>
        <StationContext.Provider value={station({})}>
          <VideoControlProvider>
            <VideoPlayer src="http://127.0.0.1/wide.mp4" seekTo={{ time: 42 }} />
          </VideoControlProvider>
        </StationContext.Provider>
      </MemoryRouter>,
    );
    expect(stateOf(document.querySelector('video')!).currentTime).toBe(42);
  });

  // The query string survives the move, and without a ux the buttons speak of orders.
  it.each([
    [undefined, 'Next order at station', '/orders/o-2?t=0'],
    ['totes', 'Next tote at station', '/totes/o-2?t=0'],
  ])('leads with ux %s through "%s" to %s', (ux, label, path) => {
    renderWith({
      showNavigation: true,
      ux,
      nextOrderKey: 'o-2',
      previousAvailable: false,
      nextAvailable: true,
    });
    // Disabled because previousAvailable is explicitly false.
    expect(screen.getByRole('button', { name: label.replace('Next', 'Previous') })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(screen.getByTestId('where')).toHaveTextContent(path);
  });

  it('switches camera views through the address and turns the wide view when rotation is on', () => {
    const videoUrls = [
      {
        videoUrl: 'http://127.0.0.1/wide.mp4',
        thumbnailUrl: '',
        source: 'camera0',
        thumbnailTinyUrl: 'http://127.0.0.1/w.jpg',
      },
      {
        videoUrl: 'http://127.0.0.1/zoom.mp4',
        thumbnailUrl: '',
        source: 'camera1',
        thumbnailTinyUrl: 'http://127.0.0.1/z.jpg',
      },
    ];
    const { video } = renderWith({ videoUrls }, { videoPlayer: { enableRotation: true } });
    fireEvent.click(screen.getByRole('button', { name: 'Wide' }));
    // The button shows the word "Wide" as well, so the selector narrows the search to the entry in
    // the open list. Choosing the view already shown turns the picture by 180 degrees.
    fireEvent.click(screen.getByText('Wide', { selector: 'li span' }));
    expect(video.style.transform).toBe('rotate(180deg)');
    fireEvent.click(screen.getByRole('button', { name: 'Wide' }));
    // Changing to the other camera drops the rotation along with the address of the wide view.
    fireEvent.click(screen.getByText('Zoom'));
    expect(video.getAttribute('src')).toBe('http://127.0.0.1/zoom.mp4');
    expect(video.style.transform).toBe('');
    expect(screen.getByRole('button', { name: 'Zoom' })).toBeInTheDocument();
  });

  it('offers no camera views when the selector is turned off', () => {
    // Two views are supplied, so their number cannot be the reason that the button is absent; the
    // flag is.
    renderWith(
      {
        videoUrls: [
          { videoUrl: 'a', source: 'camera0' },
          { videoUrl: 'b', source: 'camera1' },
        ],
      },
      { videoPlayer: { enableVideoSelector: false } },
    );
    expect(screen.queryByRole('button', { name: 'Wide' })).toBeNull();
  });
});
