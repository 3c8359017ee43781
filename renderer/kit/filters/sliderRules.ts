/** Low and high handle values of a two-handle slider. */
export interface SliderSpan {
  low: number;
  high: number;
}

/** The low handle may go anywhere from the lower bound up to, but not onto, the high one. */
export const acceptsLow = (v: number, min: number, { high }: SliderSpan) =>
  Number.isInteger(v) && v >= min && v < high;

/** The high handle may go anywhere above the low one up to the upper bound. */
export const acceptsHigh = (v: number, max: number, { low }: SliderSpan) =>
  Number.isInteger(v) && v > low && v <= max;

/** The whole number under the pointer; the step does not snap it. */
export function pointerValue(
  x: number,
  trackLeft: number,
  trackWidth: number,
  min: number,
  max: number,
): number {
  if (trackWidth <= 0) return min;
  return Math.round(min + ((x - trackLeft) / trackWidth) * (max - min));
}

export const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** Which handle a click on the track moves: the low one only when it is strictly nearer. */
export const nearerHandle = (v: number, { low, high }: SliderSpan): 'low' | 'high' =>
  Math.abs(v - low) < Math.abs(v - high) ? 'low' : 'high';

/** A span as the two-handle track draws it: the filled part's offsets from each edge, in per cent. */
export function spanOffsets(
  min: number,
  max: number,
  { low, high }: SliderSpan,
): { left: number; right: number } {
  const range = max - min || 1;
  return { left: ((low - min) / range) * 100, right: ((max - high) / range) * 100 };
}
