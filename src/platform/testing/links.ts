/** In-memory links for tests: set the launch link, deliver incoming links, see opened pages. */
export const fakeLinks = {
  launchLink: null as string | null,
  listeners: new Set<(url: string) => void>(),
  opened: [] as string[],
  /** Delivers `url` as a link that reaches the running app. */
  deliver(url: string) {
    for (const listener of [...this.listeners]) listener(url);
  },
  reset() {
    this.launchLink = null;
    this.listeners.clear();
    this.opened = [];
  },
};

export const linksModule = {
  initialLink: async () => fakeLinks.launchLink,
  onLink(listener: (url: string) => void) {
    fakeLinks.listeners.add(listener);
    return () => void fakeLinks.listeners.delete(listener);
  },
  openInBrowser: async (url: string) => void fakeLinks.opened.push(url),
};
