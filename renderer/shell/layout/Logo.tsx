/** The maker's wordmark and the logo link that takes the station home. */
import type { MouseEvent } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { homeAddressOf, reloadPageAt } from './page-reload';
import './layout.css';

/** The wordmark, 115 x 32, in the current text colour. */
export function LogoWordmark({ className }: { className?: string }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 115 32"
      width={115}
      height={32}
      aria-hidden="true"
      focusable="false"
      className={cx('shell-wordmark', className)}
      fill="currentColor"
    >
      <path
        fillRule="evenodd"
        d="M6 2h20a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6V8a6 6 0 0 1 6-6zm1 8.5 5.2 12.5h3.6L21 10.5h-3.8L14 18.6l-3.2-8.1z"
      />
      <text
        x="38"
        y="23"
        fontSize="18"
        fontWeight="700"
        textLength="76"
        lengthAdjust="spacingAndGlyphs"
        fontFamily="var(--velmora-font, sans-serif)"
      >
        velmora
      </text>
    </svg>
  );
}

/**
 * A link home that loads the whole page afresh: a station stuck in a bad state is one click
 * from a clean start, without losing the settings its address carries.
 */
export function Logo({ className, onNavigate }: { className?: string; onNavigate?: () => void }) {
  const home = homeAddressOf(location.href);
  const go = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onNavigate?.();
    reloadPageAt(home);
  };
  return (
    <a className={cx('shell-logo', className)} href={home} aria-label="Velmora Kestrin" onClick={go}>
      <LogoWordmark />
    </a>
  );
}
