/** Whole-number percentage of a download: the integer part of 100 × received ÷ total. */
export function downloadPercent(receivedBytes: number, totalBytes: number): number {
  if (!(totalBytes > 0)) return 0;
  return Math.min(100, Math.max(0, Math.floor((100 * receivedBytes) / totalBytes)));
}
