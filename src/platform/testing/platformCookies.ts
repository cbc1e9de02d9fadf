// Counts how often the platform's cookies were cleared, so a test can tell whether a request
// went out before or after.
export const platformCookies = { clears: 0 };

export const platformCookiesModule = {
  clearPlatformCookies: async () => {
    platformCookies.clears += 1;
  },
};
