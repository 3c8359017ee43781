import { useMemo } from 'react';
import { useLocation } from 'react-router';

function decodeOnceMore(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" left after the form decoding cannot be decoded again; the text as it stands
    // is what the user typed, so keep it rather than fail the whole screen.
    return text;
  }
}

/** The current route's query parameters; a later parameter of the same key wins. */
export function useQueryParams(): Record<string, string> {
  const { search } = useLocation();
  return useMemo(() => {
    const params: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(search)) {
      params[decodeOnceMore(key)] = decodeOnceMore(value);
    }
    return params;
  }, [search]);
}
