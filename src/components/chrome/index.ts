export { CustomStatusBar } from './CustomStatusBar';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { StepIndicator } from './StepIndicator';
export { TabBar, type TabBarProps } from './TabBar';
