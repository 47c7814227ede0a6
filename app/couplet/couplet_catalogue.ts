// The catalogue of traditional New Year couplets (春聯) the couplet page offers, each with the
// page it was taken from (docs/couplets.md lists them). Every one ends its 上聯 仄 and its 下聯 平
// in Cantonese (test/couplet_rules.test.ts checks it). Pure data.

export type Couplet = { readonly upper: string; readonly lower: string; readonly hengpi: string };
export type CatalogueCouplet = Couplet & { readonly source: string };

const c = (upper: string, lower: string, hengpi: string, source: string): CatalogueCouplet =>
  Object.freeze({ upper, lower, hengpi, source });

const SCHOOL = 'https://tw.classf0001.uschoolnet.com/css000000219/css000000219970/cm4k-1415959171-2953-7585.txt';
const MODAILY = 'https://appimg.modaily.cn/app/szb/pc/content/202406/16/content_345175.html';
const SEVEN = 'https://hzzjzs.com/jing-xuan-bai-ke/niu-nian-chun-lian-qi-yan';
const NUMBERS = 'http://265266.com/guojimanping/568ye8ywif.html';

/** In the page's list order; the first is the page's first choice. */
export const coupletCatalogue: readonly CatalogueCouplet[] = Object.freeze([
  c('天增歲月人增壽', '春滿乾坤福滿門', '四季長春', SCHOOL),
  c('一帆風順年年好', '萬事如意步步高', '福星高照', MODAILY),
  c('四季平安原是福', '一堂和煦變成春', '春回大地', SCHOOL),
  c('和順一門有百福', '平安二字值千金', '萬象更新', NUMBERS),
  c('迎喜迎春迎富貴', '接財接福接平安', '吉祥如意', SEVEN),
  c('一帆風順吉星到', '萬事如意福臨門', '歡度春節', SEVEN),
  c('硃紅春帖千門瑞', '翠綠柳風萬戶新', '吉祥如意', SEVEN),
  c('春雨絲絲潤萬物', '紅梅點點繡千山', '春意盎然', SEVEN),
  c('年年順景財源廣', '歲歲平安福壽多', '吉星高照', NUMBERS),
  c('一年好運隨春到', '四季彩雲滾滾來', '萬事如意', NUMBERS),
  c('綠竹別其三分景', '紅梅正報萬家春', '春回大地', NUMBERS),
  c('百世歲月當代好', '千古江山今朝新', '萬象更新', NUMBERS),
  c('一年四季春常在', '萬紫千紅永開花', '喜迎新春', NUMBERS),
]);
