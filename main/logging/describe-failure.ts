/**
 * A failure as a log line may show it: its kind and message (and a network error's code), never
 * the error object itself, whose properties can carry request bodies, signatures or upload URLs.
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    const cause = (failure as { cause?: { code?: unknown } }).cause;
    const code = cause && typeof cause.code === 'string' ? ` (${cause.code})` : '';
    return `${failure.name}: ${failure.message}${code}`;
  }
  return typeof failure === 'string' ? failure : 'Unknown failure';
}
