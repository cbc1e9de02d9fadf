/** Draws a visible ring around the control that has the keyboard focus; native screens have their own. */
export function showFocusRing(): void {
  // Android and iOS draw their own focus highlight.
}
