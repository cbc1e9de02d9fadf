/** Chat files "downloaded" under test: the addresses asked for, and whether downloads fail. */
export const fakeMediaCache = {
  fetched: [] as { url: string; cookie: string | undefined; name: string }[],
  failing: false,
  reset() {
    this.fetched = [];
    this.failing = false;
  },
};

export const mediaCacheModule = {
  fetchChatMedia: async (url: string, cookie: string | undefined, name: string) => {
    fakeMediaCache.fetched.push({ url, cookie, name });
    if (fakeMediaCache.failing) throw new Error('Network request failed');
    return `file:///cache/chatMedia/${name}`;
  },
};
