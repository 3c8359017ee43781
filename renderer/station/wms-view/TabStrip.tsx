/** The tool bar: back, reload and the strip of hosted tabs with its "+". */
import type { MouseEvent } from 'react';
import { ArrowLeftIcon, CloseIcon, PlusIcon, RefreshIcon } from '../../kit/icons';
import { MAX_TABS_FROM_PLUS, type TabsState } from './tabs-state';

export interface TabStripProps {
  state: TabsState;
  onSelect(id: string): void;
  onClose(id: string): void;
  onAdd(): void;
  onContextMenu(id: string): void;
  onBack(): void;
  onReload(): void;
}

export function TabStrip({
  state,
  onSelect,
  onClose,
  onAdd,
  onContextMenu,
  onBack,
  onReload,
}: TabStripProps) {
  const { tabs, activeId } = state;
  return (
    <div className="station-toolbar" role="toolbar">
      <button type="button" className="station-toolbar__button" aria-label="Back" onClick={onBack}>
        <ArrowLeftIcon />
      </button>
      <button type="button" className="station-toolbar__button" aria-label="Reload" onClick={onReload}>
        <RefreshIcon />
      </button>
      <div className="station-tabs" role="tablist">
        {tabs.map((tab, i) => {
          const isActive = tab.id === activeId;
          const nextActive = tabs[i + 1]?.id === activeId;
          return (
            <div key={tab.id} className="station-tabs__slot">
              <div
                role="tab"
                aria-selected={isActive}
                className={[
                  'station-tab',
                  isActive && 'station-tab--active',
                  tab.loading && 'station-tab--loading',
                ]
                  .filter(Boolean)
                  .join(' ')}
                onClick={() => onSelect(tab.id)}
                onContextMenu={(e: MouseEvent) => {
                  e.preventDefault();
                  onContextMenu(tab.id);
                }}
                title={tab.url}
              >
                <span className="station-tab__title">{tab.pageTitle}</span>
                {tabs.length > 1 && (
                  <button
                    type="button"
                    className="station-tab__close"
                    aria-label={`Close ${tab.pageTitle || 'tab'}`}
                    onClick={(e) => {
                      e.stopPropagation();
                      onClose(tab.id);
                    }}
                  >
                    <CloseIcon />
                  </button>
                )}
              </div>
              {i < tabs.length - 1 && (
                <span
                  className={[
                    'station-tabs__separator',
                    (isActive || nextActive) && 'station-tabs__separator--lit',
                  ]
                    .filter(Boolean)
                    .join(' ')}
                />
              )}
            </div>
          );
        })}
        {tabs.length < MAX_TABS_FROM_PLUS && (
          <button type="button" className="station-toolbar__button" aria-label="New tab" onClick={onAdd}>
            <PlusIcon />
          </button>
        )}
      </div>
    </div>
  );
}
