/** The tutorial's pictures; the ones with words exist in English and in French. */
export const pictures = {
  concept: { en: require('../../themes/imgs/tutorial/0_en.png'), fr: require('../../themes/imgs/tutorial/0_fr.png') },
  usage: require('../../themes/imgs/tutorial/1.png'),
  recommend: require('../../themes/imgs/tutorial/2.png'),
  solution: require('../../themes/imgs/tutorial/3.png'),
  welcome: { en: require('../../themes/imgs/tutorial/4_en.png'), fr: require('../../themes/imgs/tutorial/4_fr.png') },
};
