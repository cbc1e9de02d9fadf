export { Icon } from './Icon';
export type { Glyph, IconProps } from './iconBox';
