// Under Jest the Expo runtime replaces the global fetch with one that needs a native module; it
// keeps Node's own fetch aside, and the request layer uses that one to reach loopback servers.
if (typeof globalThis.originalfetch === 'function') globalThis.fetch = globalThis.originalfetch;
