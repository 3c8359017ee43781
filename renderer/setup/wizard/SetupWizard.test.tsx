/*
 * Runs the whole wizard against a fake host, a stubbed cloud and no cameras, and checks how it
 * moves between steps and how it finishes. Finishing is a round trip: the last step posts a signed
 * flag, and the app reloads only when the station comes back with that flag set. The tests play
 * the station's part through `setStation`. Timers are faked, so each action is followed by `flush`
 * before anything is read.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { pageLog } from '../../platform/log';
import { SetupWizard } from './index';
import { flush, mountWith, nextButton, station, stubCloud, stubMedia } from './test-harness';

let host: FakeHost;
let cloud: ReturnType<typeof stubCloud>;

beforeEach(() => {
  // Set before anything mounts, so timers started by the steps are fake from the outset.
  vi.useFakeTimers();
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  // The fake signature contains the text it was given, so a test can work out exactly what was
  // signed.
  host.handle('sign-content', (text) => `signed:${String(text)}`);
  host.handle('get-printers', () => []);
  host.handle('check-printer-status', () => null);
  host.handle('get-default-label-printer', () => null);
  host.handle('get-default-document-printer', () => null);
  host.handle('get-scale', () => []);
  host.handle('get-weight', () => ({ is_stable: true, weight_in_ounces: null }));
  cloud = stubCloud();
  stubMedia([]);
});
// Unmounting comes first, while the host, stubs and fake timers are still in place for the
// components' own cleanup.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Picks out the section headers as the buttons that carry `aria-expanded`. `getAllByRole` throws
 * on no match, so this needs at least one open and one closed section.
 */
const sections = () => screen.getAllByRole('button', { expanded: true }).concat(screen.getAllByRole('button', { expanded: false }));
const section = (title: string) => sections().find((b) => b.textContent?.includes(title))!;
const circles = () => [...document.querySelectorAll('.setup-steps__circle')].map((c) => c.getAttribute('data-mark'));
const skip = () => fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
/**
 * The first level-2 heading is the current step's title; the list's own heading is level 1.
 */
const heading = () => screen.getAllByRole('heading', { level: 2 })[0]!.textContent;

describe('SetupWizard', () => {
  it('sends an unregistered (or still loading) station to enrolment, without a reload', async () => {
    mountWith(<SetupWizard />, { station: station({}, { isRegistered: false, isRegistrationStatusLoaded: false }) });
    await flush();
    expect(screen.getByText('enrolment screen')).toBeInTheDocument();
    expect(host.sent('reload-app')).toEqual([]);
  });

  it('reloads a station that is set up already, once', async () => {
    const view = mountWith(<SetupWizard />, { station: station({ isSetupCompleted: true }) });
    await flush();
    // A second station object with the flag still set, which would trigger another reload if the
    // wizard reacted to every update.
    view.setStation(station({ isSetupCompleted: true, isPiP: true }));
    await flush();
    // One entry per message, each holding its arguments: a single reload sent with none.
    expect(host.sent('reload-app')).toEqual([[]]);
    expect(screen.queryByText('Set Up Your Hardware')).toBeNull();
  });

  it('Skip marks a step completed and moves on; a click on a section jumps without marking', async () => {
    mountWith(<SetupWizard />);
    await flush();
    expect(heading()).toBe('Set Up Video Recording');
    expect(nextButton()).toBeDisabled(); // no camera chosen
    skip();
    await flush();
    expect(heading()).toBe('Set Up Digital Andon');
    // The skipped step is checked. The current step and those after it keep their numbers.
    expect(circles()).toEqual(['check', 'number', 'number', 'number', 'number']);
    fireEvent.click(section('Scale'));
    await flush();
    expect(heading()).toBe('Set Up Shipping Scale');
    // Jumping from index 1 to index 4 leaves three uncompleted steps behind, which turn to
    // question marks; the current one keeps its number.
    expect(circles()).toEqual(['check', 'question', 'question', 'question', 'number']);
    expect(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    fireEvent.click(section('Printers'));
    await flush();
    expect(heading()).toBe('Configure Your Printers');
  });

  it('clicking the open section\'s header folds it', async () => {
    mountWith(<SetupWizard />);
    await flush();
    const header = section('Camera');
    expect(header).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Folding only hides the drawing in the list; the wizard stays on the same step.
    expect(heading()).toBe('Set Up Video Recording');
  });

  it.each<[FeatureFlags['tarnelUIScreen'], boolean]>([
    ['wms', false],
    ['default', true],
  ])('Skip on the last step (tarnelUIScreen %s) posts the signed completion, isPiP %s', async (screenName, isPiP) => {
    mountWith(<SetupWizard />, { station: station({ tarnelUIScreen: screenName }) });
    await flush();
    fireEvent.click(section('Scale'));
    await flush();
    skip();
    await flush();
    // Selects the completion posts by their flag, so other calls to the cloud do not affect the
    // count.
    const posts = cloud.calls.filter((c) => (c.body.featureFlags as FeatureFlags).isSetupCompleted);
    expect(posts).toHaveLength(1);
    const body = posts[0]!.body;
    // The signature covers the JSON text of `signatureData` alone, not the whole body.
    expect(body.signature).toBe(`signed:${JSON.stringify(body.signatureData)}`);
    expect(body).toEqual({
      publicKey: 'PEM',
      signature: expect.any(String),
      signatureData: { timestamp: expect.any(Number) },
      companyId: 'acme',
      deviceId: 'D1',
      featureFlags: { isSetupCompleted: true, isPiP },
    });
    expect(heading()).toBe('Set Up Shipping Scale'); // stays until the flag comes back
  });

  it('a failed completion is logged and "Done" may be pressed again; the flag coming back reloads', async () => {
    const errors = vi.spyOn(pageLog, 'error').mockImplementation(() => undefined);
    const view = mountWith(<SetupWizard />);
    await flush();
    fireEvent.click(section('Scale'));
    await flush();
    // Set just before the skip, so the failure meets the completion post and not the mounting of
    // the wizard.
    cloud.fail('/v0/tarnel-ui/feature-flags/update');
    skip();
    await flush();
    expect(errors).toHaveBeenCalledWith('Error updating setup completion status:', expect.objectContaining({ message: 'Failed to update feature flags: Internal Server Error' }));
    expect(heading()).toBe('Set Up Shipping Scale');
    skip();
    await flush();
    // Both attempts count, the failed one included: the second press really sent the request
    // again.
    expect(cloud.flagPosts().filter((f) => (f as FeatureFlags).isSetupCompleted)).toHaveLength(2);
    expect(host.sent('reload-app')).toEqual([]);
    // Stands in for the station learning of the flag. Until this point nothing had reloaded,
    // whatever the posts returned.
    view.setStation(station({ isSetupCompleted: true }));
    await flush();
    expect(host.sent('reload-app')).toEqual([[]]);
  });

  it('a signing failure is a failed post', async () => {
    const errors = vi.spyOn(pageLog, 'error').mockImplementation(() => undefined);
    // Replaces the handler from `beforeEach`. The key is needed to build the body, so the error
    // comes before any completion request goes out, as the last assertion confirms.
    host.handle('get-public-key', () => {
      throw new Error('no key pair');
    });
    mountWith(<SetupWizard />);
    await flush();
    fireEvent.click(section('Scale'));
    await flush();
    skip();
    await flush();
    expect(errors).toHaveBeenCalledWith('Error updating setup completion status:', expect.anything());
    expect(cloud.calls.filter((c) => c.path.endsWith('/feature-flags/update') && (c.body.featureFlags as FeatureFlags).isSetupCompleted)).toEqual([]);
  });

  it('shows every step\'s checklist in its frame', async () => {
    mountWith(<SetupWizard />);
    await flush();
    // Searches inside the checklist only, which is found by its role and label, so the same words
    // elsewhere on the page cannot satisfy the test.
    const list = within(screen.getByRole('complementary', { name: 'Setup Checklist' }));
    expect(list.getByText('This checklist shows the required setup steps for reference')).toBeInTheDocument();
    expect(list.getAllByRole('listitem').map((li) => li.textContent)).toContain('Test recording successful (5-second test)');
  });
});
