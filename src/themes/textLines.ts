import { device } from './device';

/**
 * A text's line limit, lifted once the system text is large (150 % and more): the text then
 * wraps and its box grows instead of cutting it.
 */
export function lineLimit(lines: number): number | undefined {
  return device.fontScale >= 1.5 ? undefined : lines;
}
