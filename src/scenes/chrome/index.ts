export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { TabBar, type TabBarProps } from './TabBar';
