/*
 * A tab strip with a sliding indicator and one panel per visible tab. The active tab is an index
 * into the visible tabs; it comes from the prop, a click or the address's fragment, where the
 * tabs' id is the parameter name and the tab's id the value. Each change of it leads to a new
 * measurement of the title button, which places the indicator.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { cx } from '../helpers/classNames';
import './tabs.css';

export interface TabItem {
  /** Also the value written under the tabs' `id` in the page address's fragment. */
  id: string;
  label: ReactNode;
  /**
   * A function is called for every visible tab on each render, not just for the active one, and
   * gets whether its tab is shown.
   */
  content: ReactNode | ((isActive: boolean) => ReactNode);
  isVisible?: boolean;
}

/**
 * These three are taken out because they mean something else here: id is the fragment parameter
 * and does not reach the DOM, title is a heading, and style goes to the strip of titles.
 */
export interface TabsProps extends Omit<ComponentPropsWithRef<'div'>, 'id' | 'title' | 'style'> {
  id?: string;
  items?: TabItem[];
  orientation?: 'vertical' | 'horizontal';
  useHashNavigation?: boolean;
  activeTabIndex?: number;
  title?: ReactNode;
  style?: CSSProperties;
  /** Any value; a change measures the indicator again (for titles that change size). */
  updateIndicator?: unknown;
  className?: string;
}

const fragmentParams = () => new URLSearchParams(window.location.hash.replace(/^#/, ''));

export function Tabs({
  id = 'tab',
  items,
  orientation = 'vertical',
  useHashNavigation = true,
  activeTabIndex,
  title,
  style,
  updateIndicator,
  className,
  ...rest
}: TabsProps) {
  const tabs = (Array.isArray(items) ? items : []).filter((item) => item && item.isVisible !== false);
  const [active, setActive] = useState(activeTabIndex ?? 0);
  const [indicator, setIndicator] = useState<CSSProperties>({});
  const titles = useRef<(HTMLButtonElement | null)[]>([]);
  // Joined into one string so that a new items array with the same ids does not count as a change
  // for the hooks below.
  const tabIds = tabs.map((t) => t.id).join('\u0000');

  useEffect(() => {
    if (activeTabIndex !== undefined && activeTabIndex !== null) setActive(activeTabIndex);
  }, [activeTabIndex]);

  const followFragment = useCallback(() => {
    const wanted = fragmentParams().get(id);
    if (wanted === null) return;
    const index = tabIds.split('\u0000').indexOf(wanted);
    // An unknown or hidden tab id leaves the active tab as it is.
    if (index !== -1) setActive(index);
  }, [id, tabIds]);

  // Stands after the effect for activeTabIndex, so on mount a fragment that names a visible tab
  // wins over the prop.
  useEffect(() => {
    if (!useHashNavigation) return;
    followFragment();
    window.addEventListener('hashchange', followFragment);
    return () => window.removeEventListener('hashchange', followFragment);
  }, [useHashNavigation, followFragment, items]);

  // Runs before the browser paints, so the indicator is not seen at its old place. It reaches 8 px
  // past the title on both sides: a title at 100 with width 60 gives left 92 and width 76.
  useLayoutEffect(() => {
    const el = titles.current[active];
    if (!el) return;
    setIndicator(
      orientation === 'horizontal'
        ? { left: el.offsetLeft - 8, width: el.offsetWidth + 16 }
        : { top: el.offsetTop - 8, height: el.offsetHeight + 16 },
    );
  }, [active, orientation, updateIndicator, tabIds]);

  const choose = (index: number) => {
    if (useHashNavigation) {
      // Starts from the present parameters so that other entries survive: "view=printers&other=1"
      // becomes "view=general&other=1".
      const params = fragmentParams();
      params.set(id, tabs[index].id);
      window.location.hash = params.toString();
    }
    setActive(index);
  };

  return (
    <div className={cx('kit-tabs', `kit-tabs--${orientation}`, className)} {...rest}>
      <div className="kit-tabs__head">
        {title && <h3 className="kit-tabs__title">{title}</h3>}
        <div className="kit-tabs__titles" role="tablist" aria-orientation={orientation} style={style}>
          <span className="kit-tabs__indicator" style={indicator} aria-hidden="true" />
          {tabs.map((tab, index) => (
            <button
              key={tab.id}
              ref={(el) => {
                titles.current[index] = el;
              }}
              type="button"
              role="tab"
              aria-selected={index === active}
              className={cx('kit-tabs__tab', index === active && 'kit-tabs__tab--active')}
              onClick={() => choose(index)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </div>
      <div className="kit-tabs__panels">
        {tabs.map((tab, index) => (
          // Every panel stays mounted so a screen keeps its state (a playing video, typed text)
          // while another tab is shown.
          <div key={tab.id} role="tabpanel" hidden={index !== active} className="kit-tabs__panel">
            {typeof tab.content === 'function' ? tab.content(index === active) : tab.content}
          </div>
        ))}
      </div>
    </div>
  );
}
