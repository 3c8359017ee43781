import { useContext, type Context } from 'react';

/** Reads a context that only makes sense inside its provider, failing with the provider's name. */
export function useRequiredContext<T>(context: Context<T | undefined>, hook: string, provider: string): T {
  const value = useContext(context);
  if (value === undefined) throw new Error(`${hook} must be used within a ${provider}`);
  return value;
}
