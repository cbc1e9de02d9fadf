/**
 * In a browser the same pictures as lossless WebP (made from the PNG files by
 * scripts/build-web-assets.mjs): the same pixels in about 40 % of the bytes.
 */
export const pictures = {
  concept: { en: require('../../themes/web/tutorial/0_en.webp'), fr: require('../../themes/web/tutorial/0_fr.webp') },
  usage: require('../../themes/web/tutorial/1.webp'),
  recommend: require('../../themes/web/tutorial/2.webp'),
  solution: require('../../themes/web/tutorial/3.webp'),
  welcome: { en: require('../../themes/web/tutorial/4_en.webp'), fr: require('../../themes/web/tutorial/4_fr.webp') },
};
