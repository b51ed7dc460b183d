// Tang poems: tang300-source.json + tang300-authors.json -> tang_poetry.json records.
import { assertNoCopies, assertSimplified, bigrams, jaccard, linePinyin, SEPARATORS, shortHash, SIMILAR, toSimplified } from './text.mjs'

// Records that repeat another record of the set. Keys are the first 8 hex
// digits of the source ids. Rules: the plain title wins over the 乐府 copy
// ("雜曲歌辭 …", "相和歌辭 …"); across authors the attribution of the
// 唐诗三百首 anthology wins; of identical copies the first in the file stays.
export const DUPLICATES = [
  ['0f7504df', 'e5e5f969', '鼓吹曲辭 將進酒 = 將進酒'],
  ['2d0385e7', 'de6b7e3d', '橫吹曲辭 出塞 一 = 出塞二首 一'],
  ['bcdf6f13', '526d4ecc', '橫吹曲辭 出塞 (黃砂直上) = 涼州詞二首 一'],
  ['0167687e', '4be77185', '橫吹曲辭 關山月 = 關山月'],
  ['a6c85d29', '02943f6d', '王建《故行宮》 = 元稹《行宮》'],
  ['ae660471', '7c93c162', '李商隱《赤壁》 = 杜牧《赤壁》'],
  ['228c87f2', 'b41e25f5', '釋明辯《頌古三十二首 其二三》 = 金昌緒《春怨》'],
  ['41d292d2', 'd35f583a', '劉長卿《賦得》 = 皇甫冉《春思》'],
  ['0f5af383', '9d33c118', '孟浩然《歲除夜有懷》 = 崔塗《巴山道中除夜書懷》'],
  ['d3357800', '8eaf97fd', '杜荀鶴《春宮怨》, second copy'],
  ['a6144ae0', 'eb9530d2', '李頻《渡漢江》 = 宋之問《渡漢江》'],
  ['1d6885a4', '8eaf97fd', '周朴《春宮怨》 = 杜荀鶴《春宮怨》'],
  ['15180235', '51262a8c', '杜甫《虢國夫人》 = 張祜《集靈臺二首 二》'],
  ['368fc6bb', '6556f501', '宋之問《新年作》 = 劉長卿《新年作》'],
  ['19340af6', '63950163', '朱斌《登樓》 = 王之渙《登鸛雀樓》'],
  ['4ddb6dda', 'afc2e6d6', '張佖《寄人二首 其一》 = 張泌《寄人 一》'],
  ['7066e611', 'de6b7e3d', '雜曲歌辭 蓋羅縫 一 = 王昌齡《出塞二首 一》'],
  ['f1320c1f', '992df222', '雜曲歌辭 婆羅門 = 李益《夜上受降城聞笛》'],
  ['b5f1094b', 'd5da9d7d', '雜曲歌辭 清平調 一 = 清平調 一'],
  ['73dadc56', '59063901', '雜曲歌辭 清平調 二 = 清平調 二'],
  ['0db5450e', 'f91f3117', '雜曲歌辭 清平調 三 = 清平調 三'],
  ['e4a87504', '1575c835', '雜曲歌辭 渭城曲 = 渭城曲'],
  ['e72db286', '1f28ab03', '蔡襄《度南澗》 = 張旭《桃花谿》'],
  ['c8210485', 'ee2a3000', '錢起《和張僕射塞下曲》 = 盧綸《和張僕射塞下曲 三》'],
  ['b67ddf05', 'b881b056', '韋應物 = 杜審言《和晉陵陸丞早春遊望》'],
  ['162eb552', '4f6575cc', '孫革《訪羊尊師》 = 賈島《尋隱者不遇》'],
  ['948fa40a', 'd5da9d7d', '清平調詞三首 一 = 清平調 一'],
  ['99167d13', '59063901', '清平調詞三首 二 = 清平調 二'],
  ['bb111748', '9bd49546', '相和歌辭 江南曲 = 江南詞'],
  ['0ed53ef4', 'bea6f283', '相和歌辭 從軍行 = 古從軍行'],
  ['e117d224', 'f15c4b50', '相和歌辭 蜀道難 = 蜀道難'],
  ['f93545e7', 'a65e5646', '相和歌辭 玉階怨 = 玉階怨'],
  ['4e92a96d', '57203d7f', '相和歌辭 子夜四時歌 春歌 = 子夜吳歌 春歌'],
  ['4bd5be2b', 'abb3e465', '相和歌辭 子夜四時歌 夏歌 = 子夜吳歌 夏歌'],
  ['49194c4b', 'baccf46a', '相和歌辭 子夜四時歌 秋歌 = 子夜吳歌 秋歌'],
  ['35319d7e', 'f990af2e', '相和歌辭 子夜四時歌 冬歌 = 子夜吳歌 冬歌'],
  ['7ccd9915', 'a9d3bfca', '琴曲歌辭 列女操 = 列女操'],
  ['22923091', '4cf19354', '雜曲歌辭 遊子吟 = 遊子吟'],
  ['aaae5882', '370b53ae', '雜曲歌辭 麗人行 = 麗人行'],
  ['d4baf2d1', '3c1693fc', '雜曲歌辭 長相思三首 一 = 長相思'],
  ['527eba4b', 'c348bc2e', '雜曲歌辭 行路難三首 一 = 行路難三首 一'],
  ['e12edd83', '801c3192', '雜曲歌辭 行路難三首 二 = 行路難三首 二'],
  ['b4f9c5b3', 'a7b8e17f', '雜曲歌辭 行路難三首 三 = 行路難三首 三'],
  ['4bef9a5e', 'c39225f9', '雜曲歌辭 長干曲四首 一 = 長干曲四首 一'],
  ['8d480633', '4a732464', '雜曲歌辭 長干曲四首 二 = 長干曲四首 二'],
  ['15079155', 'b9521e2b', '雜曲歌辭 獨不見 = 古意呈補闕喬知之'],
  ['1f66d2ec', '0055db4e', '雜曲歌辭 秋夜曲 = 秋夜曲'],
  ['67c18ea1', 'f4301f96', '嚴維《送李端》 = 盧綸《李端公》'],
]

// Records kept with a corrected author, title or text. `title` is the final
// (Simplified) title; `author` the corrected name in the source's script;
// `sameAuthor` marks a new name for the same person.
export const RECORD_FIXES = {
  // 骆宾王 wrote it in prison (獄), not on a mountain (嶽).
  c65539db: { title: '在狱咏蝉', firstLine: '西陸蟬聲唱' },
  // The poem is 賀知章《回鄉偶書二首》其一; 黄拱 is an upstream misattribution.
  '569ef0e1': { author: '賀知章', title: '回乡偶书二首·其一', firstLine: '少小離家老大回' },
  // "明皇帝" is the source's name for 唐玄宗 (李隆基), as 唐诗三百首 and every reader knows him.
  a1824eb8: { author: '唐玄宗', sameAuthor: true, firstLine: '夫子何爲者' },
  // 唐诗三百首 credits 金缕衣 to 杜秋娘; "不詳" is a poor quiz answer.
  a8617715: { author: '杜秋娘', firstLine: '勸君莫惜金縷衣' },
  // Two records were both titled 無題二首 一. This one (昨夜星辰昨夜风) is the
  // anthology's 无题; the other (凤尾香罗) pairs with 無題二首 二 (重帷深下).
  '3410e7ce': { title: '无题（昨夜星辰昨夜风）', firstLine: '昨夜星辰昨夜風' },
  // The same 凤尾香罗 record lacks its last couplet.
  e006dfd3: { firstLine: '鳳尾香羅薄幾重', appendLines: ['斑騅只繫垂楊岸，何處西南待好風。'] },
  // 韩愈《八月十五夜赠张功曹》 stops at 我歌今与君殊科; its closing three lines restored.
  '88e98bed': { firstLine: '纖雲四卷天無河', appendLines: ['一年明月今宵多，人生由命非由他，有酒不饮奈明何。'] },
}

// Misprints of the source, found by reading the output. `title` and `author` are the final
// (Simplified) ones; each `from` must occur exactly once in that poem.
export const LINE_FIXES = [
  { title: '丹青引赠曹将军霸', author: '杜甫', from: '褒公鄂公毛发动英姿', to: '褒公鄂公毛发动，英姿', note: 'the comma of the couplet was lost' },
  { title: '琵琶引', author: '白居易', from: '名蜀教坊', to: '名属教坊', note: '属 (belonged to), misprinted 蜀' },
  { title: '老将行', author: '王维', from: '夺得胡马射', to: '夺得胡马骑', note: 'seized a horse and rode it; 射 breaks the rhyme' },
  { title: '老将行', author: '王维', from: '世事磋跎', to: '世事蹉跎', note: '蹉跎, misprinted 磋' },
  { title: '西施咏', author: '王维', from: '朝仍越溪女', to: '朝为越溪女', note: 'parallel to 暮作吴宫妃' },
  { title: '天末忆李白', author: '杜甫', from: '投诗赠汩罗', to: '投诗赠汨罗', note: 'the river 汨罗 (mì), misprinted 汩' },
  { title: '哀王孙', author: '杜甫', from: '腰下实玦', to: '腰下宝玦', note: '宝玦 (寶), misread as 實' },
  { title: '哀王孙', author: '杜甫', from: '贤德北服', to: '圣德北服', note: 'the new emperor\'s 圣德' },
  { title: '观公孙大娘弟子舞剑器行', author: '杜甫', from: '一舞剑气动四方', to: '一舞剑器动四方', note: 'the 剑器 dance of the title' },
  { title: '咏怀古迹五首·其一', author: '杜甫', from: '词客衰时', to: '词客哀时', note: '哀时, misprinted 衰' },
  { title: '寄韩谏议', author: '杜甫', from: '烟雾乐', to: '烟雾落', note: '芙蓉旌旗烟雾落' },
  { title: '寄韩谏议', author: '杜甫', from: '餐风香', to: '餐枫香', note: '餐枫香, maple resin' },
  { title: '赠阙下裴舍人', author: '钱起', from: '长怀捧日新', to: '长怀捧日心', note: '捧日心; 新 breaks the rhyme' },
]

// Titles that lost a character.
export const TITLE_FIXES = [
  { title: '杜少府之任蜀州', author: '王勃', to: '送杜少府之任蜀州' },
  { title: '与高适薛据慈恩寺浮图', author: '岑参', to: '与高适薛据登慈恩寺浮图' },
]

// The readings taught in school. The source follows a scholarly collection, whose wording a
// learner does not know (床前看月光); where a poem is in the national textbooks, its lines read as
// there, and where not, as in the common editions of 唐诗三百首. One row per changed line part;
// `source` names where the reading comes from. Listed in CONTENT.md.
const TEXTBOOK = '义务教育教科书·语文（统编版）'
const HIGH_SCHOOL = '普通高中教科书·语文（统编版）'
const ANTHOLOGY = '蘅塘退士《唐诗三百首》通行本'
export const READINGS = [
  { title: '静夜思', author: '李白', from: '床前看月光', to: '床前明月光', source: `${TEXTBOOK}一年级下册` },
  { title: '静夜思', author: '李白', from: '举头望山月', to: '举头望明月', source: `${TEXTBOOK}一年级下册` },
  { title: '凉州词二首·其一', author: '王之涣', from: '春光不度玉门关', to: '春风不度玉门关', source: `${TEXTBOOK}四年级上册` },
  { title: '回乡偶书二首·其一', author: '贺知章', from: '乡音难改', to: '乡音无改', source: `${TEXTBOOK}（小学）` },
  { title: '黄鹤楼送孟浩然之广陵', author: '李白', from: '孤帆远影碧山尽', to: '孤帆远影碧空尽', source: `${TEXTBOOK}（小学）` },
  { title: '早发白帝城', author: '李白', from: '两岸猿声啼不尽', to: '两岸猿声啼不住', source: `${TEXTBOOK}（小学）` },
  { title: '枫桥夜泊', author: '张继', from: '江枫渔父对愁眠', to: '江枫渔火对愁眠', source: `${TEXTBOOK}五年级上册` },
  { title: '黄鹤楼', author: '崔颢', from: '昔人已乘白云去', to: '昔人已乘黄鹤去', source: `${TEXTBOOK}八年级上册` },
  { title: '江南逢李龟年', author: '杜甫', from: '歧王宅里', to: '岐王宅里', source: `${TEXTBOOK}（初中）` },
  { title: '月夜忆舍弟', author: '杜甫', from: '寄书长不避', to: '寄书长不达', source: `${TEXTBOOK}（初中）` },
  { title: '登高', author: '杜甫', from: '不尽长江衮衮来', to: '不尽长江滚滚来', source: `${HIGH_SCHOOL}必修上册` },
  { title: '相思', author: '王维', from: '秋来发故枝', to: '春来发几枝', source: ANTHOLOGY },
  { title: '问刘十九', author: '白居易', from: '红泥小火垆', to: '红泥小火炉', source: ANTHOLOGY },
  { title: '秋夕', author: '杜牧', from: '坐看牵牛织女星', to: '卧看牵牛织女星', source: ANTHOLOGY },
  { title: '长干行二首·其一', author: '李白', from: '瞿塘滟预堆', to: '瞿塘滟滪堆', source: ANTHOLOGY },
]

/** Applies line fixes and readings to the kept records; every row must match exactly once. */
function applyLineTables(records, report) {
  for (const [table, rows] of [
    ['line fix', LINE_FIXES],
    ['reading', READINGS],
  ]) {
    for (const row of rows) {
      const poems = records.filter((r) => r.title === row.title && r.authorName === row.author)
      if (poems.length !== 1) throw new Error(`tang: ${table} for ${row.author}《${row.title}》 finds ${poems.length} poems`)
      const poem = poems[0]
      const hits = poem.content.reduce((n, line) => n + line.split(row.from).length - 1, 0)
      if (hits !== 1) throw new Error(`tang: ${table} ${row.from} occurs ${hits} times in ${row.author}《${row.title}》`)
      poem.content = poem.content.map((line) => line.replace(row.from, row.to))
      poem.pinyin = poem.content.map(linePinyin)
      report.push(`tang: ${row.author}《${row.title}》 ${row.from} -> ${row.to} (${row.source ?? row.note})`)
    }
  }
  for (const row of TITLE_FIXES) {
    const poems = records.filter((r) => r.title === row.title && r.authorName === row.author)
    if (poems.length !== 1) throw new Error(`tang: title fix for ${row.author}《${row.title}》 finds ${poems.length} poems`)
    poems[0].title = row.to
    report.push(`tang: ${row.author}《${row.title}》 -> title ${row.to}`)
  }
}

const NUMERAL = /^[一二三四五六七八九十]+$/

/** "雜曲歌辭 長相思三首 二" -> "長相思三首·其二"; "輞川集 鹿柴" -> "輞川集·鹿柴". */
export function tidyTitle(title) {
  const parts = title.trim().split(/\s+/)
  if (parts.length > 1 && /(歌辭|曲辭)$/.test(parts[0])) parts.shift()
  return parts.map((p, i) => (i > 0 && NUMERAL.test(p) ? `其${p}` : p)).join('·')
}

function findById(source, prefix) {
  const found = source.filter((r) => r.id.startsWith(prefix))
  if (found.length !== 1) throw new Error(`tang: id ${prefix} matches ${found.length} records`)
  return found[0]
}

export function buildTang(source, authors, report) {
  const authorIds = new Map()
  for (const a of authors) if (!authorIds.has(a.name)) authorIds.set(a.name, a.id)

  const dropped = new Set()
  for (const [drop, keep, note] of DUPLICATES) {
    const d = findById(source, drop)
    const k = findById(source, keep)
    if (dropped.has(keep)) throw new Error(`tang: kept record ${keep} is itself dropped`)
    if (jaccard(bigrams(d.paragraphs.join('')), bigrams(k.paragraphs.join(''))) < SIMILAR) {
      throw new Error(`tang: ${drop} does not look like ${keep} (${note})`)
    }
    dropped.add(d.id)
    report.push(`tang: dropped ${d.author}《${d.title}》 (${note})`)
  }

  const records = []
  for (const src of source) {
    if (dropped.has(src.id)) continue
    const fix = RECORD_FIXES[src.id.slice(0, 8)] ?? {}
    if (fix.firstLine !== undefined && !src.paragraphs[0].startsWith(fix.firstLine)) {
      throw new Error(`tang: fix for ${src.id} does not match its text`)
    }
    // Square brackets in the source mark restored characters: keep the character.
    const lines = [...src.paragraphs, ...(fix.appendLines ?? [])].map((l) => l.replace(/\[(.)\]/gu, '$1'))
    const sourceAuthor = fix.author ?? src.author
    const authorName = toSimplified(sourceAuthor)
    const title = fix.title ?? toSimplified(tidyTitle(src.title))
    const content = lines.map(toSimplified)
    if (fix.author) report.push(`tang: ${src.author}《${src.title}》 -> author ${authorName}`)
    if (fix.title) report.push(`tang: ${src.author}《${src.title}》 -> title ${title}`)
    if (fix.appendLines) report.push(`tang: ${authorName}《${title}》 -> added missing line ${fix.appendLines.join('')}`)
    records.push({
      id: src.id,
      title,
      authorName,
      // A new name for the same person keeps the person's id.
      authorId: authorIds.get(fix.sameAuthor ? src.author : sourceAuthor) ?? `tang-author-${shortHash(authorName, 12)}`,
      dynasty: '唐',
      content,
      pinyin: content.map(linePinyin),
    })
  }

  applyLineTables(records, report)

  // A duplicate that the table misses must stop the build.
  assertNoCopies(records, 'tang')
  for (const r of records) {
    for (const text of [r.title, r.authorName, ...r.content]) assertSimplified(text)
    for (const line of r.content) {
      if (!SEPARATORS.test(line)) throw new Error(`tang: line without a separator: ${line}`)
    }
  }
  return records
}
