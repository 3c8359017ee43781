/** The filter chips of the app bar: one per filter in the route's query; a click drops it. */
import { useMemo, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Tag } from '../../kit/controls/Tag';
import { useQueryParams } from '../../kit/hooks/useQueryParams';
import {
  ArrowUpIcon,
  CheckIcon,
  ClientsIcon,
  DateTimeIcon,
  InfoCircleIcon,
  PerformanceIcon,
  ProfileIcon,
  StationIcon,
} from '../../kit/icons';
import { pageLog } from '../../platform/log';
import {
  filterChipsOf,
  forgetSavedFilter,
  searchWithout,
  type ChipClient,
  type ChipUser,
} from './filter-chips';
import './layout.css';

/**
 * Looked up by filter key; a key without an entry gives `undefined`, and its chip is drawn with
 * the text alone.
 */
const CHIP_ICONS: Record<string, ComponentType<{ className?: string }>> = {
  stations: StationIcon,
  dateTime: DateTimeIcon,
  assigned: ProfileIcon,
  clients: ClientsIcon,
  performanceScore: PerformanceIcon,
  issues: InfoCircleIcon,
  qaStatus: CheckIcon,
  sort: ArrowUpIcon,
};

export function FilterChips({
  clients,
  users = [],
}: {
  clients: readonly ChipClient[];
  users?: readonly ChipUser[];
}) {
  const params = useQueryParams();
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  // Both the query and the lists feed the chips, so their texts are worked out again when clients
  // or users arrive after the first render.
  const chips = useMemo(() => filterChipsOf(params, clients, users), [params, clients, users]);

  // Drops a filter in two places: the route's query first, then the saved defaults, so that a
  // storage failure cannot keep the chip on screen. The query change replaces the history entry,
  // so Back does not bring the dropped filter back.
  const drop = (key: string) => {
    navigate({ pathname, search: searchWithout(search, [key]) }, { replace: true });
    try {
      // Failures reach the log by two ways: those `forgetSavedFilter` passes to its callback, and
      // those that are thrown, including by the mere reading of `localStorage`, which is why that
      // access stands inside the `try`.
      forgetSavedFilter(key, localStorage, (message, error) => pageLog.error(message, error));
    } catch (error) {
      // Storage itself can be refused to the page; the chip is gone from the query all the same.
      pageLog.error('Error processing saved filter defaults:', error);
    }
  };

  return (
    <>
      {chips.map(({ key, text }) => {
        const Icon = CHIP_ICONS[key];
        return (
          <Tag
            key={key}
            mode="filter-chip"
            className="shell-filter-chip"
            role="button"
            tabIndex={0}
            aria-label={`Remove filter ${text}`}
            interactive
            icon={Icon ? <Icon /> : undefined}
            label={text}
            onClick={() => drop(key)}
            onKeyDown={(e) => {
              // The chip announces itself as a button and takes focus, so Enter and Space have to
              // do what a click does.
              if (e.key === 'Enter' || e.key === ' ') drop(key);
            }}
          />
        );
      })}
    </>
  );
}
