/*
 * Runs the enrolment screen and the offline notice against a fake host bridge and a scripted
 * `fetch`, so no real station or cloud takes part. `beforeEach` installs both anew; a test queues
 * its cloud answers in `answers`, then plays the host with `host.message` and reads back with
 * `host.sent` what the page sent. `renderScreen` mounts the screen beside two stub routes, which
 * makes a redirect visible as plain text. The last test checks that two drawings of the logo
 * agree.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { initialStationState } from '../station/station-state';
import { NoInternetScreen } from './NoInternetScreen';
import { PIN_REFRESH_MS, RegistrationScreen } from './RegistrationScreen';

let host: FakeHost;
let answers: (() => Response)[];
beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'c2ln');
  answers = [];
  // Each request takes the next queued answer, so the order of pushes is the order of calls. With
  // the queue empty the 503 plays a failing cloud, which the failed-refresh step relies on.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () =>
    (answers.shift() ?? (() => new Response('', { status: 503 })))(),
  );
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pinAnswer = (pin: string) => () => new Response(JSON.stringify({ pin }), { status: 200 });
const notRegistered: StationContextValue = { ...initialStationState(), isRegistrationStatusLoaded: true };

/**
 * `update` renders into the same tree, so the router keeps its current location and the screen its
 * state; `initialEntries` counts at the first mount only.
 */
function renderScreen(value: StationContextValue) {
  const ui = (v: StationContextValue) => (
    <StationContext.Provider value={v}>
      <MemoryRouter initialEntries={['/register']}>
        <Routes>
          <Route path="/register" element={<RegistrationScreen type="qr" isPiP={false} />} />
          <Route path="/setup" element={<p>set-up page</p>} />
          <Route path="/" element={<p>main page</p>} />
        </Routes>
      </MemoryRouter>
    </StationContext.Provider>
  );
  const r = render(ui(value));
  return { update: (v: StationContextValue) => r.rerender(ui(v)) };
}

describe('RegistrationScreen', () => {
  it('shows the crossed-out signal until the host says the network is there', async () => {
    answers.push(pinAnswer('123456'));
    renderScreen(notRegistered);
    expect(screen.getByLabelText('No network')).toBeInTheDocument();
    // One call with an empty argument list: the screen asks once on mounting, and until the host
    // answers `true` it stays on the offline picture.
    expect(host.sent('manual-check')).toEqual([[]]);
    await act(async () => host.message('network-status', true));
    expect(screen.getByRole('heading', { name: 'Scan QR Code' })).toBeInTheDocument();
  });

  it('before the first PIN: headings, "Or" and the reload line, no QR code or PIN; a failed refresh keeps the PIN', async () => {
    vi.useFakeTimers();
    answers.push(() => new Response('', { status: 500 }));
    renderScreen(notRegistered);
    await act(async () => host.message('network-status', true));
    expect(screen.getByText('Scan using Velmora Portal on your mobile device')).toBeInTheDocument();
    expect(screen.getByText('Or')).toBeInTheDocument();
    expect(screen.getByText(/Already registered or need a new PIN\?/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload Kestrin' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Use PIN' })).toBeNull();

    // The leading zero must survive: the PIN is kept as a string on its way to the digits and the
    // QR text.
    answers.push(pinAnswer('042917'));
    await act(() => vi.advanceTimersByTimeAsync(PIN_REFRESH_MS));
    expect(screen.getByTestId('pin').textContent).toBe('042917');
    expect(screen.getByRole('img', { name: 'QR code' }).getAttribute('data-qr-text')).toBe(
      '{"pin":"042917"}',
    );
    // Nothing is queued now, so this refresh gets the 503; the rejected fetch is logged and
    // `setPin` is not reached.
    await act(() => vi.advanceTimersByTimeAsync(PIN_REFRESH_MS));
    expect(screen.getByTestId('pin').textContent).toBe('042917');

    screen.getByRole('button', { name: 'Reload Kestrin' }).click();
    expect(host.sent('reload-app')).toHaveLength(1);
  });

  it('a station that becomes registered waits for its flags, then goes to set-up or the main page', async () => {
    const { update } = renderScreen(notRegistered);
    await act(async () => host.message('network-status', true));
    // Registered, but the flags object is still empty: going on now would pick set-up even for a
    // station that has completed it.
    update({ ...notRegistered, isRegistered: true });
    expect(screen.getByRole('heading', { name: 'Velmora Kestrin' })).toBeInTheDocument(); // the splash
    // One flag of any kind ends the wait; `isSetupCompleted` is absent here, hence set-up.
    update({ ...notRegistered, isRegistered: true, featureFlags: { tarnelUIScreen: 'wms' } });
    expect(screen.getByText('set-up page')).toBeInTheDocument();
  });

  it('with set-up completed it goes to the main page', async () => {
    renderScreen({ ...notRegistered, isRegistered: true, featureFlags: { isSetupCompleted: true } });
    await act(async () => host.message('network-status', true));
    expect(screen.getByText('main page')).toBeInTheDocument();
  });
});

it('NoInternetScreen never shows its children', () => {
  render(
    <NoInternetScreen>
      <p>hidden</p>
    </NoInternetScreen>,
  );
  expect(screen.queryByText('hidden')).toBeNull();
  expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeInTheDocument();
});

describe('one brand', () => {
  it("the splash's logo picture is the mark the enrolment screen and the side bar draw", async () => {
    const { LogoMarkIcon } = await import('../../kit/icons');
    const picture = (await import('../../../assets/logo.svg?raw')).default;
    const { container } = render(<LogoMarkIcon />);
    // Only the first path's `d` is compared, as literal text, so merely reformatting the path data
    // in one of the two drawings fails this too.
    const mark = container.querySelector('path')!.getAttribute('d')!;
    expect(picture).toContain(`d="${mark}"`);
  });
});
