export { CustomStatusBar } from './CustomStatusBar';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { ScreenHeaderView, type ScreenAction, type ScreenHeaderViewProps } from './ScreenHeaderView';
export { StepIndicator } from './StepIndicator';
export { TabBar, type TabBarProps } from './TabBar';
export { TabBarView, type TabBarViewProps, type TabScene } from './TabBarView';
export { EditHeader, type EditHeaderProps, type HeaderAction } from './EditHeader';
