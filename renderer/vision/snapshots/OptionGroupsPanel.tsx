/*
 * Shows the order check list as groups of buttons with one choice per group, and reports the whole
 * selection to the parent. A click replaces the group's value in local state, the changed state
 * triggers the effect, and the effect calls the parent. The selection lives only as long as the
 * panel is mounted, so a new mount starts empty and reports that. The parent cannot set or reset a
 * choice through props.
 */
import { useEffect, useRef, useState, type HTMLAttributes } from 'react';
import { Button } from '../../kit/controls/Button';
import { cx } from '../../kit/helpers/classNames';
import { ChevronDownIcon, DotIcon } from '../../kit/icons';
import { orderOptionGroups } from './orderOptionGroups';
import { emptySelection, reportedSelection, type OptionSelection } from './orderOptions';

/**
 * Children are taken out of the accepted attributes because the panel renders its own content; the
 * remaining div attributes reach the root element.
 */
export interface OptionGroupsPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  onSelectedOptionsChanged?: (selection: OptionSelection) => void;
}

export function OptionGroupsPanel({ onSelectedOptionsChanged, className, ...rest }: OptionGroupsPanelProps) {
  const [chosen, setChosen] = useState<OptionSelection>(emptySelection);
  // Reported at mount and after a change of choice only, not when the parent hands a new callback.
  const report = useRef(onSelectedOptionsChanged);
  // Renewed on every render, so the effect calls the latest callback without having it as a
  // dependency.
  report.current = onSelectedOptionsChanged;

  // Clicking the active option returns the same state object, so chosen keeps its identity and
  // this effect does not run. A handler that always built a new object would report again on each
  // click.
  useEffect(() => {
    report.current?.(reportedSelection(chosen, orderOptionGroups));
  }, [chosen]);

  return (
    <div {...rest} className={cx('vision-snapshots-options', className)}>
      {orderOptionGroups.map((group) => (
        <section key={group.key} className="vision-snapshots-options__group" aria-label={group.title}>
          <header className="vision-snapshots-options__heading">
            <span className="vision-snapshots-options__order">{group.order}</span>
            <span className="vision-snapshots-options__title">{group.title}</span>
            <ChevronDownIcon />
          </header>
          <div className="vision-snapshots-options__choices">
            {group.options.map((option) => {
              // Compared by value, not by label. In the color group the value also serves as the
              // CSS color of the dot, except for custom, which gets none.
              const active = chosen[group.key] === option.value;
              return (
                <Button
                  key={option.value}
                  variant="tertiary"
                  size="xl"
                  aria-pressed={active}
                  className={cx('vision-snapshots-options__choice', active && 'vision-snapshots-options__choice--active')}
                  onClick={() =>
                    setChosen((now) => (now[group.key] === option.value ? now : { ...now, [group.key]: option.value }))
                  }
                >
                  {option.icon}
                  {group.key === 'color' && option.value !== 'custom' && (
                    <DotIcon style={{ width: 16, height: 16, color: option.value }} />
                  )}
                  {option.label}
                </Button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}
