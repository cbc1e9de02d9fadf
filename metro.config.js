// Modules run when first used instead of all at start-up: the first scene draws sooner.
const { getDefaultConfig } = require('expo/metro-config');

/**
 * The parts of Metro's configuration this file changes. Expo's declared type of its default
 * configuration makes every field read-only (and reduces `transformer` to `never`), while its
 * documented way to extend it is to assign to them.
 * @typedef {object} Changed
 * @property {{ assetExts: string[], resolveRequest: import('@expo/metro/metro-resolver').CustomResolver }} resolver
 * @property {{ getTransformOptions: () => Promise<{ transform: { experimentalImportSupport: boolean, inlineRequires: boolean } }> }} transformer
 */
const config = /** @type {Changed} */ (/** @type {unknown} */ (getDefaultConfig(__dirname)));
// The airports table is a plain-text asset read on demand, not JavaScript in the bundle; the web
// build's fonts are WOFF2.
config.resolver.assetExts = [...config.resolver.assetExts, 'txt', 'woff2'];
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: false, inlineRequires: true } });
// TypeBox's ES module build declares `var Object` in its object builder's module; once turned into
// CommonJS that local hides the global `Object` its own export code calls, and loading TypeBox
// throws "Cannot read properties of undefined (reading 'defineProperty')". Its CommonJS build does
// not. The app checks replies without TypeBox (contract/check.ts); this keeps TypeBox loadable.
config.resolver.resolveRequest = /** @type {import('@expo/metro/metro-resolver').CustomResolver} */ (context, moduleName, platform) =>
  context.resolveRequest(
    moduleName.startsWith('@sinclair/typebox') ? { ...context, unstable_conditionNames: ['require', 'default'] } : context,
    moduleName,
    platform,
  );

module.exports = config;
