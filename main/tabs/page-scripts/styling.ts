/**
 * Fits a hosted WMS page into the station view's rounded frame; for Packiyo it also puts the
 * keyboard focus into the order search field, so a scan goes straight into it.
 */
import type { FeatureFlags } from '../../../common/records/flags.js';

export const SEARCH_ORDER_PLACEHOLDER = 'Search order or tote';

export const hostedPageCss = `html, body { border-radius: 10px !important; }
form ~ .sidenav {
  border-top-left-radius: 10px !important;
  border-bottom-left-radius: 10px !important;
  border-top-right-radius: 0 !important;
  border-bottom-right-radius: 0 !important;
}`;

export function isPackiyo(flags: FeatureFlags): boolean {
  return flags.wms?.wmsType === 'packiyo' || (flags.wms?.url ?? '').includes('packiyo');
}

/** Focuses the order search field when the page has one. */
export const focusSearchScript = `(() => {
  const input = document.querySelector('input[placeholder=${JSON.stringify(SEARCH_ORDER_PLACEHOLDER)}]');
  if (input) input.focus();
})();`;

/**
 * Packiyo's body is often transparent, which shows the station view through it; a white layer
 * behind its content fixes that. Installs once per document.
 */
export const packiyoStylingScript = `(() => {
  const mark = Symbol.for('velmora.packiyoStyling');
  if (!document.body || document[mark]) return;
  Object.defineProperty(document, mark, { value: true });
  if (getComputedStyle(document.body).backgroundColor === 'rgba(0, 0, 0, 0)') {
    const style = document.createElement('style');
    style.textContent = 'body::before { content: ""; position: absolute; top: 0; left: 0; width: 100%; height: 100%;'
      + ' background: #fff; border-radius: 10px; z-index: -1; }';
    document.head.appendChild(style);
  }
  const main = document.querySelector('.main-content');
  if (main) main.style.borderRadius = '10px';
  window.focus();
})();
${focusSearchScript}`;

/** Hides the page's body while the station view shows a screenshot in its place. */
export const hideBodyScript = `(() => {
  if (!document.body) return;
  document.body.style.display = 'none';
  document.body.style.pointerEvents = 'none';
})();`;

export const showBodyScript = `(() => {
  if (!document.body) return;
  document.body.style.display = 'block';
  document.body.style.pointerEvents = 'all';
})();`;
