// The app's fixed vocabulary: phrase lists, fonts, themes and named colours.
// Pure data: nothing here imports React Native, so Node and tests can load it directly.

/** One entry of the font and theme lists: the label shown and the key the program uses. */
export type CatalogueEntry = { readonly name: string; readonly value: string };

const entry = (name: string, value: string): CatalogueEntry => Object.freeze({ name, value });

/** Traditional New Year phrases, in drop-down order. "東成西就" stands twice (37 and 51) on purpose. */
export const tradWords: readonly string[] = Object.freeze([
  '恭喜發財',
  '龍年大吉',
  '龍馬精神',
  '龍精虎猛',
  '龍鳳呈祥',
  '龍飛鳳舞',
  '龍騰虎躍',
  '龍騰四海',
  '金龍報喜',
  '飛龍在天',
  '祥龍獻瑞',
  '猛龍過江',
  '生龍活虎',
  '鯉躍龍門',
  '一登龍門',
  '龍年行大運',
  '福',
  '如意',
  '吉祥',
  '年年好',
  '財神到',
  '一帆風順',
  '一本萬利',
  '三陽啟泰',
  '五福臨門',
  '出入平安',
  '新年進步',
  '新春大吉',
  '新春如意',
  '如意吉祥',
  '學業進步',
  '快高長大',
  '心想事成',
  '身體健康',
  '恭賀新禧',
  '財源廣進',
  '東成西就',
  '步步高陞',
  '生意興隆',
  '大展鴻圖',
  '貨如輪轉',
  '客似雲來',
  '丁財兩旺',
  '開工大吉',
  '笑口常開',
  '喜氣洋洋',
  '金銀滿屋',
  '豐衣足食',
  '花開富貴',
  '財運亨通',
  '東成西就',
  '吉星高照',
  '萬事如意',
  '招財進寶',
  '老少平安',
]);

/** Humorous modern wishes (Cantonese usage), in drop-down order. */
export const funWords: readonly string[] = Object.freeze([
  'Bexi',
  '龍咁威',
  '人中之龍',
  '行運一條龍',
  '一生平安',
  '一世行運',
  '一世無憂',
  '中頭獎',
  '成功爭取',
  '由治及興',
  '六合常中',
  '不勞而獲',
  '齊天大勝',
  '準時收工',
  '升職加薪',
  '日薪過萬',
  '齊齊升呢',
  '發達退休',
  '財富自由',
  '財到福到',
  '富貴逼人',
  '荷包常滿',
  '要乜有乜',
  '有車有樓',
  '旺到飛起',
  '超級無敵',
  '掂過碌蔗',
  '瓣瓣都掂',
  '全部第一',
  '科科滿分',
  '考試不難',
  '精靈得意',
  '減肥成功',
  '無哂脂肪',
  '食極唔肥',
  '人人愛我',
  '勁多人追',
  '愛神降臨',
  '情場得意',
  '終身美麗',
  '靚足一世',
  '永遠靚仔',
  '永遠靚女',
  '仙氣逼人',
  '又靚又叻',
  '永不皺皮',
  '老公聽話',
  '嫁個有錢人',
  '日日是好日',
  '快樂過生活',
  '睡到自然醒',
]);

/** Font families: three bundled with the app, and "Roboto", the platform's default family. */
export const fonts: readonly CatalogueEntry[] = Object.freeze([
  entry('行書', 'Hang'),
  entry('楷書', 'Kai'),
  entry('手寫', 'Hand'),
  entry('系統字型', 'Roboto'),
]);

/** Background themes; the picture of value v is "assets/images/" + v + ".jpg". */
export const themes: readonly CatalogueEntry[] = Object.freeze([
  entry('Android', 'android'),
  entry('龍年', 'dragon-1'),
  entry('金龍', 'dragon-2'),
  entry('龍年夜繽紛', 'dragon-3'),
  entry('舞獅', 'liondance'),
  entry('仙鶴', 'bird'),
  entry('天燈', 'light'),
  entry('四葉草', 'leaf'),
  entry('Keep Calm', 'keepcalm'),
  entry('笑臉', 'smile'),
  entry('福到', 'fook'),
  entry('陽光', 'sunshine'),
  entry('金幣', 'coin'),
  entry('愛心', 'heart'),
  entry('喜慶', 'joy'),
  entry('花開', 'flower'),
  entry('貓咪', 'cat'),
  entry('春天', 'spring'),
  entry('Like讚好', 'like'),
  entry('講呢啲', 'kongleid'),
  entry('大黃鴨', 'duck'),
  entry('日本御守 (金)', 'guardgold'),
  entry('日本御守 (紅)', 'guardred'),
  entry('日本御守 (綠)', 'guardgreen'),
  entry('日本御守 (粉紅)', 'guardpink'),
]);

// Named colours, 32-bit ARGB.
/** Material red 700. */
export const myPrimaryColor = 0xffd32f2f;
/** Material red 900. */
export const myPrimaryColorShade = 0xffb71c1c;
/** Material orange 500. */
export const mySecondaryColor = 0xffff9800;
/** Material yellow 500. */
export const myHighlightColor = 0xffffeb3b;
/** Black. */
export const myTextColor = 0xff000000;
