/**
 * The activity reporter run in every hosted tab page: it tells the host that the packer is
 * using the page, without the page's own code noticing. Listeners sit on the document in the
 * capture phase, so the page's handlers cannot stop them. Moves and scrolls share a leading-edge
 * throttle (the first one counts, the rest of the window is dropped); discrete events share a
 * trailing debounce (only the last one of a burst is reported). Keys typed into password fields
 * are reported without their value.
 */
import { CH } from '../../../common/channels.js';

export const ACTIVITY_THROTTLE_MS = 50;
export const ACTIVITY_DEBOUNCE_MS = 300;

/** Installs once per document; a second run in the same document does nothing. */
export const activityReporterScript = `(() => {
  const mark = Symbol.for('velmora.activityReporter');
  if (document[mark]) return;
  Object.defineProperty(document, mark, { value: true });
  const channel = ${JSON.stringify(CH.browserViewActivity)};
  const report = (activity) => {
    try {
      window.hostBridge.channels.send(channel, activity);
    } catch (error) {
      console.error('Failed to report activity:', error);
    }
  };
  const isPasswordField = (event) => {
    const target = typeof event.composedPath === 'function' ? event.composedPath()[0] : event.target;
    return !!target && target.tagName === 'INPUT' && String(target.type).toLowerCase() === 'password';
  };
  let lastContinuous = -Infinity;
  const continuous = (event) => {
    const now = Date.now();
    if (now - lastContinuous < ${ACTIVITY_THROTTLE_MS}) return;
    lastContinuous = now;
    report(event.type === 'scroll'
      ? { type: 'scroll', timestamp: now, eventType: 'scroll', scrollX: window.scrollX, scrollY: window.scrollY }
      : { type: event.type, timestamp: now, eventType: 'mouse', x: event.clientX, y: event.clientY });
  };
  let pending = null;
  let timer = 0;
  const discrete = (event) => {
    const activity = { type: event.type };
    if (event.type.startsWith('key')) {
      activity.eventType = 'keyboard';
      if (!isPasswordField(event) && typeof event.key === 'string') activity.key = event.key;
    } else if (!event.type.startsWith('touch')) {
      activity.eventType = 'mouse';
      activity.x = event.clientX;
      activity.y = event.clientY;
    }
    pending = activity;
    clearTimeout(timer);
    timer = setTimeout(() => {
      const last = pending;
      pending = null;
      if (last) report({ ...last, timestamp: Date.now() });
    }, ${ACTIVITY_DEBOUNCE_MS});
  };
  const options = { capture: true, passive: true };
  for (const type of ['mousemove', 'scroll']) document.addEventListener(type, continuous, options);
  for (const type of ['mousedown', 'mouseup', 'click', 'keydown', 'keyup', 'touchstart', 'touchmove', 'touchend']) {
    document.addEventListener(type, discrete, options);
  }
})();`;
