// Plain-text files bundled as assets (Metro's `assetExts` holds "txt"): importing one gives its
// asset reference, which src/platform/bundledText.ts reads.
declare module '*.txt' {
  const asset: number;
  export default asset;
}

// The web build's font files (`assetExts` holds "woff2"): importing one gives its asset reference.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
