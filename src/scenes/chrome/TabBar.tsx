import { openScene } from '../../foundation/navigation';
import { TabBarView, type TabBarProps, type TabScene } from '../../components/chrome/TabBarView';

export type { TabBarProps };

const openTab = (scene: TabScene) => openScene(scene);

/** The tab bar wired to the app's navigation: each cell opens its scene the way the scene table says. */
export function TabBar(props: TabBarProps) {
  return <TabBarView {...props} onOpen={openTab} />;
}
