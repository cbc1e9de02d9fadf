export { CustomStatusBar } from './CustomStatusBar';
export { ScreenHeaderView, type ScreenAction, type ScreenHeaderViewProps } from './ScreenHeaderView';
export { StepIndicator } from './StepIndicator';
export { TabBarView, type TabBarViewProps, type TabScene } from './TabBarView';
export { EditHeader, type EditHeaderProps, type HeaderAction } from './EditHeader';
