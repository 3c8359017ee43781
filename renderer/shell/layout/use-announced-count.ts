import { useEffect, useState } from 'react';

/**
 * The count last announced by the document event `eventName` (its `detail.count`): the
 * management app's dashboard tells the bar how many records it lists, and how many passed QA,
 * without holding a reference to it. An event without a number leaves the count as it was.
 */
export function useAnnouncedCount(eventName: string): number | undefined {
  const [count, setCount] = useState<number>();
  useEffect(() => {
    const take = (event: Event) => {
      const announced = (event as CustomEvent<{ count?: unknown } | undefined>).detail?.count;
      if (typeof announced === 'number' && Number.isFinite(announced)) setCount(announced);
    };
    document.addEventListener(eventName, take);
    return () => document.removeEventListener(eventName, take);
  }, [eventName]);
  return count;
}
