/**
 * Radicals that PDF writers put in a text where the page shows a whole
 * character: CJK fonts share one glyph between a character and its radical, and
 * the text layer names the radical. NFKC leaves the radicals supplement alone
 * and turns ⼾ and ⾭ into the traditional forms, so these are mapped first.
 */
const RADICALS: Readonly<Record<string, string>> = {
  '⼾': '户', '⾭': '青',
  '⺆': '冂', '⺇': '几', '⺉': '刂', '⺊': '卜', '⺋': '㔾', '⺌': '小', '⺎': '兀', '⺏': '尣', '⺐': '尢',
  '⺒': '巳', '⺓': '幺', '⺔': '彑', '⺕': '彐', '⺖': '忄', '⺗': '心', '⺘': '扌', '⺙': '攵', '⺛': '旡',
  '⺜': '日', '⺝': '月', '⺞': '歺', '⺠': '民', '⺡': '氵', '⺢': '氺', '⺣': '灬', '⺤': '爫', '⺥': '爫',
  '⺦': '丬', '⺧': '牛', '⺨': '犭', '⺩': '王', '⺪': '疋', '⺫': '目', '⺬': '示', '⺭': '礻', '⺮': '竹',
  '⺯': '糸', '⺰': '纟', '⺱': '罒', '⺲': '罒', '⺴': '罓', '⺵': '罓', '⺶': '羊', '⺷': '羊', '⺹': '耂',
  '⺺': '肀', '⺻': '聿', '⺼': '月', '⺽': '臼', '⺾': '艹', '⺿': '艹', '⻀': '艹', '⻁': '虎', '⻂': '衤',
  '⻃': '覀', '⻄': '西', '⻅': '见', '⻆': '角', '⻈': '讠', '⻉': '贝', '⻋': '车', '⻌': '辶', '⻍': '辶',
  '⻎': '辶', '⻏': '阝', '⻐': '钅', '⻑': '長', '⻒': '镸', '⻓': '长', '⻔': '门', '⻖': '阝', '⻗': '雨',
  '⻘': '青', '⻙': '韦', '⻚': '页', '⻛': '风', '⻜': '飞', '⻝': '食', '⻟': '飠', '⻠': '饣', '⻢': '马',
  '⻣': '骨', '⻤': '鬼', '⻥': '鱼', '⻦': '鸟', '⻧': '卤', '⻨': '麦', '⻩': '黄', '⻪': '黾', '⻫': '斉',
  '⻬': '齐', '⻭': '歯', '⻮': '齿', '⻯': '竜', '⻰': '龙', '⻱': '龜', '⻲': '亀',
};

const RADICAL_PATTERN = new RegExp(`[${Object.keys(RADICALS).join('')}]`, 'gu');

// Full-width punctuation stays as Chinese text writes it (NFKC would make "，" a
// Latin comma); full-width letters and digits become plain ones.
const OUTSIDE_FULL_WIDTH_PUNCTUATION = /[^\uFF01-\uFF0F\uFF1A-\uFF20\uFF3B-\uFF40\uFF5B-\uFF5E]+/gu;

/**
 * A text as the service reads it: radicals that stand for characters replaced,
 * compatibility forms (Kangxi radicals, compatibility ideographs, full-width
 * letters and digits, ligatures) folded by NFKC, NUL characters dropped.
 * Applying it twice changes nothing.
 */
export function normaliseText(text: string): string {
  return text
    .replace(/\u0000/g, '')
    .replace(RADICAL_PATTERN, (radical) => RADICALS[radical] ?? radical)
    .replace(OUTSIDE_FULL_WIDTH_PUNCTUATION, (part) => part.normalize('NFKC'));
}
