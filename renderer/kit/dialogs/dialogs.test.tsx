/*
 * Checks the dialog parts through the DOM they render and the events they cancel, and checks
 * tooltip placement as plain arithmetic. Modal tests unmount what they render, because the scroll
 * lock counts its holders in module state that outlives a single test. Tooltip timing runs on fake
 * timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Backdrop, ConfirmDialog, Modal, Tooltip, placeTooltip } from './index';

// The tooltip setup installs fake timers, which would otherwise carry over into later tests.
afterEach(() => vi.useRealTimers());

describe('Backdrop', () => {
  // A rerender keeps the component mounted and must not call again; unmounting and rendering anew
  // counts as a second showing.
  it('calls onBackdropLoad once per showing, not per render', () => {
    const onBackdropLoad = vi.fn();
    const { rerender, unmount } = render(<Backdrop onBackdropLoad={onBackdropLoad}>a</Backdrop>);
    rerender(<Backdrop onBackdropLoad={onBackdropLoad}>b</Backdrop>);
    expect(onBackdropLoad).toHaveBeenCalledTimes(1);
    unmount();
    render(<Backdrop onBackdropLoad={onBackdropLoad} />);
    expect(onBackdropLoad).toHaveBeenCalledTimes(2);
  });
});

describe('Modal scroll lock', () => {
  // Returns whether the lock stopped the wheel. The event must be cancelable, or preventDefault
  // would have no effect and the result would always be false.
  const wheel = (target: Element) => {
    const event = new WheelEvent('wheel', { deltaY: 40, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('stops the wheel behind any open modal and lets it go once the modals are gone', () => {
    const { unmount } = render(
      <>
        <p>page</p>
        <Modal>first</Modal>
        <Modal>second</Modal>
      </>,
    );
    expect(wheel(screen.getByText('page'))).toBe(true);
    // Neither box scrolls by the wheel itself; inside either one it counts as inside a modal.
    expect(wheel(screen.getByText('second'))).toBe(true);
    // Inside a modal box only the wheel is tested for something to scroll, so a touch move there
    // goes through.
    const touch = new Event('touchmove', { bubbles: true, cancelable: true });
    screen.getByText('first').dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(false);
    unmount();
    render(<p>after</p>);
    expect(wheel(screen.getByText('after'))).toBe(false);
  });

  // The lock count goes from 2 to 1 and then to 0, and the listeners may go only at the last step.
  it('keeps the page still while one of two modals is still shown', () => {
    const { rerender, unmount } = render(
      <>
        <p>page</p>
        <Modal key="settings">settings</Modal>
        <Modal key="confirm">confirm</Modal>
      </>,
    );
    // The keys make React keep the settings modal mounted and unmount only the other, so exactly
    // one lock is released.
    rerender(
      <>
        <p>page</p>
        <Modal key="settings">settings</Modal>
      </>,
    );
    expect(wheel(screen.getByText('page'))).toBe(true);
    unmount();
    render(<p>after</p>);
    expect(wheel(screen.getByText('after'))).toBe(false);
  });

  it('adds no listeners with enableScrollLock false', () => {
    const add = vi.spyOn(window, 'addEventListener');
    render(<Modal enableScrollLock={false}>free</Modal>);
    expect(add.mock.calls.map(([type]) => type)).not.toContain('wheel');
    add.mockRestore();
  });
});

describe('ConfirmDialog', () => {
  it('shows title, text and both actions in order, and none of its children', () => {
    const primary = vi.fn();
    const secondary = vi.fn();
    render(
      <ConfirmDialog
        title="Delete procedure?"
        text="This cannot be undone."
        actionButtons={{ primary: { label: 'Delete', variant: 'danger', onClick: primary }, secondary: { label: 'Cancel', onClick: secondary } }}
      >
        <p>hidden child</p>
      </ConfirmDialog>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Delete procedure?');
    expect(screen.queryByText('hidden child')).toBeNull();
    // Buttons are found in document order, which puts the secondary action first.
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent('Cancel');
    expect(second).toHaveClass('kit-button--danger');
    fireEvent.click(second);
    expect(primary).toHaveBeenCalled();
  });
});

describe('Tooltip', () => {
  // Fake timers go in before rendering so that the component's hide delay uses them. The mouse
  // handlers sit on the wrapper, hence the button's parent is the trigger.
  const setup = () => {
    vi.useFakeTimers();
    render(
      <Tooltip content="Marker at 00:12">
        <button>marker</button>
      </Tooltip>,
    );
    // The hidden option finds the box even while it is styled as invisible.
    const box = screen.getByRole('tooltip', { hidden: true });
    const trigger = screen.getByText('marker').parentElement!;
    return { box, trigger };
  };
  const shown = (box: HTMLElement) => box.classList.contains('kit-tooltip--shown');

  it('lives in the document body and hides 100 ms after the pointer leaves', () => {
    const { box, trigger } = setup();
    expect(box.parentElement).toBe(document.body);
    fireEvent.mouseEnter(trigger);
    expect(shown(box)).toBe(true);
    fireEvent.mouseLeave(trigger);
    // 99 ms is the last moment before the 100 ms delay ends; one more millisecond must hide the
    // box.
    act(() => vi.advanceTimersByTime(99));
    expect(shown(box)).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shown(box)).toBe(false);
  });

  it('stays while the pointer moves from the trigger onto the box within 100 ms', () => {
    const { box, trigger } = setup();
    fireEvent.mouseEnter(trigger);
    fireEvent.mouseLeave(trigger);
    // Entering the box at 80 ms cancels the timer, so a further 500 ms changes nothing.
    act(() => vi.advanceTimersByTime(80));
    fireEvent.mouseEnter(box);
    act(() => vi.advanceTimersByTime(500));
    expect(shown(box)).toBe(true);
    fireEvent.mouseLeave(box);
    act(() => vi.advanceTimersByTime(100));
    expect(shown(box)).toBe(false);
  });

  const rect = (left: number, top: number, width: number, height: number) => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
  });
  const WINDOW = { width: 1000, height: 800 };
  // The first trigger has its centre at (500, 410). For 'top', 400 - 50 - 8 = 342 and 500 - 80 =
  // 420. The last two cases hit the bounds: 20 - 50 - 8 = -38 is raised to 8, and 940 + 8 = 948 is
  // lowered to 1000 - 160 - 8 = 832.
  it.each([
    ['top', rect(480, 400, 40, 20), { top: 342, left: 420 }],
    ['bottom', rect(480, 400, 40, 20), { top: 428, left: 420 }],
    ['left', rect(480, 400, 40, 20), { top: 385, left: 312 }],
    ['right', rect(480, 400, 40, 20), { top: 385, left: 528 }],
    ['top', rect(480, 20, 40, 20), { top: 8, left: 420 }],
    ['right', rect(900, 400, 40, 20), { top: 385, left: 832 }],
  ] as const)('places %s beside the trigger, held inside the window', (position, trigger, expected) => {
    expect(placeTooltip(position, trigger, { width: 160, height: 50 }, WINDOW)).toEqual(expected);
  });

  // Here the upper bounds are themselves negative, -1008 for left and -108 for top, so the lower
  // bound of 8 has to win.
  it('keeps a box larger than the window at the top left edge', () => {
    expect(placeTooltip('top', rect(10, 10, 10, 10), { width: 2000, height: 900 }, WINDOW)).toEqual({ top: 8, left: 8 });
  });
});
