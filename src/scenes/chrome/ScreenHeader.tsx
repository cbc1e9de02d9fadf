import { goBack } from '../../foundation/navigation';
import { ScreenHeaderView, type ScreenHeaderProps } from '../../components/chrome/ScreenHeaderView';

export type { ScreenHeaderProps };

/** The screen header wired to the app's navigation: its back arrow goes back one scene. */
export function ScreenHeader(props: ScreenHeaderProps) {
  return <ScreenHeaderView {...props} onBack={goBack} />;
}
