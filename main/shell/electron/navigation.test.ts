/*
 * Checks when loadUntilCommit settles, without a real view. An event emitter stands in for the
 * contents and the load's promise is held open, so a test starts a load, then fires the commit or
 * fails the load by hand and reads the promise's state after that step.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { loadUntilCommit, type LoadingContents } from './navigation.js';

/** Contents whose load the test steps through: commit, then finish or fail. */
function contents() {
  const events = new EventEmitter();
  // Filled when loadURL is called, so settle() may be used only after loadUntilCommit has started
  // the load.
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const fake = {
    once: (event: string, fn: () => void) => events.once(event, fn),
    removeListener: (event: string, fn: () => void) => events.removeListener(event, fn),
    loadURL: () => new Promise<void>((resolve, reject) => (settle = { resolve, reject })),
  } as unknown as LoadingContents;
  return { fake, events, settle: () => settle! };
}

/**
 * A promise cannot be asked for its state, so it races a 10 ms timer: a settled one wins at once,
 * an open one reads "pending".
 */
const state = (p: Promise<void>) =>
  Promise.race([p.then(() => 'resolved', (e: Error) => `rejected: ${e.message}`), new Promise((r) => setTimeout(() => r('pending'), 10))]);

describe('loading a tab view on the desktop shell', () => {
  it('resolves at the commit, before the page has loaded, and a later failure is not the caller\'s', async () => {
    const c = contents();
    const load = loadUntilCommit(c.fake, 'https://app.wms.localhost/');
    expect(await state(load)).toBe('pending');
    c.events.emit('did-navigate');
    expect(await state(load)).toBe('resolved');
    // The commit has already settled the outer promise, so this late rejection reaches a reject
    // that does nothing.
    c.settle().reject(new Error('ERR_ABORTED (-3)'));
    expect(await state(load)).toBe('resolved');
    expect(c.events.listenerCount('did-navigate')).toBe(0);
  });

  it('rejects when the navigation fails before the commit', async () => {
    const c = contents();
    const load = loadUntilCommit(c.fake, 'https://unreachable.localhost/');
    c.settle().reject(new Error('ERR_NAME_NOT_RESOLVED (-105)'));
    expect(await state(load)).toBe('rejected: ERR_NAME_NOT_RESOLVED (-105)');
    // No commit fired here, so the "once" listener did not remove itself; the clean-up after the
    // failed load must have done it.
    expect(c.events.listenerCount('did-navigate')).toBe(0);
  });
});
