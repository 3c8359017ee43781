/**
 * `useTabDrag`: dragging a tab of the strip to another place. The station view runs it switched
 * off; switched on, the host holds the pointer while a drag lasts, and a drag that outlives
 * 3 seconds, an Escape or an unmount lets go of it.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { CH } from '../../../common/channel-names';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';

export const DRAG_THRESHOLD_PX = 5;
export const DRAG_TIMEOUT_MS = 3000;

export interface TabDragOptions {
  activeTabId: string;
  /** Moves the dragged tab to the place of the tab under the pointer. */
  onTabsReorder: (draggedId: string, overId: string) => void;
  draggingEnabled?: boolean;
}

export function useTabDrag({ activeTabId, onTabsReorder, draggingEnabled = true }: TabDragOptions) {
  const [draggedTab, setDraggedTab] = useState<string | undefined>();
  const [isDragging, setDragging] = useState(false);
  const start = useRef({ x: 0, y: 0 });
  const dragging = useRef(false);
  const active = useRef(activeTabId);
  active.current = activeTabId;

  const reset = useCallback(() => {
    dragging.current = false;
    setDragging(false);
    setDraggedTab(undefined);
    start.current = { x: 0, y: 0 };
    host.send(CH.browserViewFocus, active.current);
    host.send(CH.tabDragEnd);
  }, []);

  useEffect(() => {
    if (!isDragging) return;
    const timeout = setTimeout(() => {
      pageLog.warn('Tab drag timeout - forcing reset');
      reset();
      host.send(CH.unlockMouse);
    }, DRAG_TIMEOUT_MS);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      reset();
      host.send(CH.unlockMouse);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(timeout);
      window.removeEventListener('keydown', onKey);
    };
  }, [isDragging, reset]);

  useEffect(
    () => () => {
      if (dragging.current) reset();
    },
    [reset],
  );

  const handleMouseDown = useCallback(
    (e: MouseEvent, tabId: string) => {
      if (!draggingEnabled || e.button !== 0 || dragging.current) return;
      dragging.current = true;
      setDragging(true);
      setDraggedTab(tabId);
      start.current = { x: e.clientX, y: e.clientY };
      host.send(CH.tabDragStart);
      e.preventDefault();
    },
    [draggingEnabled],
  );

  const handleMouseMove = useCallback(
    (e: MouseEvent, overTabId: string) => {
      if (!draggingEnabled || !dragging.current || !draggedTab || overTabId === draggedTab) return;
      try {
        const dx = Math.abs(e.clientX - start.current.x);
        const dy = Math.abs(e.clientY - start.current.y);
        if (dx < DRAG_THRESHOLD_PX && dy < DRAG_THRESHOLD_PX) return;
        if (
          e.clientX < 0 ||
          e.clientY < 0 ||
          e.clientX > window.innerWidth ||
          e.clientY > window.innerHeight
        ) {
          reset();
          return;
        }
        onTabsReorder(draggedTab, overTabId);
      } catch (error) {
        pageLog.error('Error during tab reordering:', error);
        reset();
      }
    },
    [draggingEnabled, draggedTab, onTabsReorder, reset],
  );

  const handleMouseUp = useCallback(() => {
    if (draggingEnabled && dragging.current) reset();
  }, [draggingEnabled, reset]);

  return { draggedTab, isDragging, handleMouseDown, handleMouseMove, handleMouseUp };
}
