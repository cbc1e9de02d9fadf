export { Checkbox, type CheckboxProps } from './Checkbox';
export { Counter, type CounterProps } from './Counter';
export { IconButton, TOUCH_TARGET, type IconButtonProps } from './IconButton';
export { ScreenHeading } from './ScreenHeading';
