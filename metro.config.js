// Modules run when first used instead of all at start-up: the first scene draws sooner.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The airports table is a plain-text asset read on demand, not JavaScript in the bundle; the web
// build's fonts are WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, 'txt', 'woff2'];
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } });

module.exports = config;
