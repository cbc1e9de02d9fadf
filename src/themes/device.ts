/*
 * Reads the window once, at import, and derives the iPhone X flag and toolbar height from it;
 * later resizing changes nothing here.
 */
import { readWindow } from '../platform/window';

const window = readWindow();
/**
 * Either side may measure 812, so both orientations match.
 */
const isIphoneX =
  window.os === 'ios' && !window.isPad && !window.isTV && (window.height === 812 || window.width === 812);

/** The window's dimensions, taken once when first read. */
export const device = Object.freeze({
  height: window.height,
  width: window.width,
  scale: window.scale,
  fontScale: window.fontScale,
  isIphoneX,
  ToolbarHeight: isIphoneX ? 35 : 0,
});
