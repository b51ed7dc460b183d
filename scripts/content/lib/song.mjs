// Song lyrics: song300-source.json -> song_poetry.json records.
import { assertNoCopies, assertSimplified, bigrams, jaccard, linePinyin, SEPARATORS, shortHash, SIMILAR, toSimplified } from './text.mjs'

// Author names that lost a rare second character upstream, told apart by the
// first line (checked against the biographies in song300-authors.json and
// the usual attributions).
export const AUTHOR_FIXES = [
  { author: '韩', firstLine: '频听银签', to: '韩疁' },
  { author: '张', firstLine: '幽梦初回', to: '张抡' },
  { author: '张', firstLine: '月洗高梧', to: '张镃' },
  { author: '赵令', firstLine: '欲减罗衣', to: '赵令畤' },
]

// The same lyric under a second author; the usual attribution stays.
export const DUPLICATES = [
  { author: '王安石', firstLine: '留春不住', keep: '王安国' },
  { author: '苏过', firstLine: '新月娟娟', keep: '汪藻' },
  { author: '潘汾', firstLine: '篆缕销香鼎', keep: '李玉' },
  // 《凤栖梧》 of 柳永's 乐章集; it strayed into 欧阳修's works as 《蝶恋花》.
  { author: '欧阳修', firstLine: '独倚危楼', keep: '柳永' },
  // Both in 晏殊's 珠玉词, where the usual editions place them.
  { author: '欧阳修', firstLine: '池塘水绿', keep: '晏殊' },
  { author: '欧阳修', firstLine: '燕鸿过後', keep: '晏殊' },
  // 晏几道's 小山词; the attribution to 王观 is the later one.
  { author: '王观', firstLine: '关山魂梦长', keep: '晏几道' },
]

// Characters lost upstream (rare characters missing from the source's
// character set), found by comparing lyrics to the same 词牌 and by reading
// the output, and a few misprints. Applied to the converted text; each must
// match exactly once in the whole set.
export const TEXT_FIXES = [
  { author: '陆叡', from: '花暗省。', to: '花悰暗省。' },
  { author: '苏轼', from: '如三鼓，铿然', to: '紞如三鼓，铿然' },
  { author: '刘克庄', from: '画帘开、衣纨扇', to: '画帘开、綀衣纨扇' },
  { author: '周密', from: '尊前茸帽风。', to: '尊前茸帽风欹。' },
  { author: '柳永', from: '想佳人、妆楼望', to: '想佳人、妆楼颙望' },
  { author: '晏殊', from: '春风不解禁杨花，乱扑行人面', to: '春风不解禁杨花，蒙蒙乱扑行人面' },
  { author: '宋祁', from: '皱波纹迎客棹', to: '縠皱波纹迎客棹' },
  { author: '张镃', from: '露幽草', to: '露漙幽草' },
  { author: '辛弃疾', from: '休说鲈鱼堪。', to: '休说鲈鱼堪脍。' },
  { author: '辛弃疾', from: '过了青明时节', to: '过了清明时节' },
  { author: '辛弃疾', from: '地东风欺客梦', to: '刬地东风欺客梦' },
  { author: '辛弃疾', from: '绿树听鹈。', to: '绿树听鹈鴂。' },
  { author: '晁补之', from: '零乱多少寒，', to: '零乱多少寒螀，' },
  { author: '周邦彦', from: '更漏将残，辘，牵金井', to: '更漏将残，辘轳牵金井' },
  // 三姝媚·过都城旧居有感: tears stain (渍) the spring gown; 溃 is a misprint of the source.
  { author: '吴文英', from: '溃春衫', to: '渍春衫' },
  { author: '蒋捷', from: '问芳、何时再展', to: '问芳悰、何时再展' },
  { author: '叶梦得', from: '惟有游丝千丈、晴空', to: '惟有游丝千丈罥晴空' },
  // Found by reading the output; from 画帘遮币 on, plain misprints.
  { author: '苏轼', from: '艳一枝细看取', to: '秾艳一枝细看取' },
  { author: '刘辰翁', from: '江南无路，州今夜', to: '江南无路，鄜州今夜' },
  { author: '刘辰翁', from: '空相对，残无寐', to: '空相对，残釭无寐' },
  { author: '吴文英', from: '香西风雨', to: '香噀西风雨' },
  { author: '吴文英', from: '尚染鲛绡，凤迷归', to: '尚染鲛绡，亸凤迷归' },
  { author: '韩缜', from: '缓步香。', to: '缓步香茵。' },
  { author: '秦观', from: '渐酒空金，', to: '渐酒空金榼，' },
  { author: '周密', from: '朱钿宝。', to: '朱钿宝玦。' },
  { author: '彭元逊', from: '雨、春心如腻', to: '愔愔雨、春心如腻' },
  { author: '姜夔', from: '几声啼。', to: '几声啼鴂。' },
  { author: '姜夔', from: '总付与啼。', to: '总付与啼鴂。' },
  { author: '姜夔', from: '今年汉初赐', to: '今年汉酺初赐' },
  { author: '柳永', from: '暖酥消，腻云。', to: '暖酥消，腻云亸。' },
  { author: '柳永', from: '倦听陇水潺。', to: '倦听陇水潺湲。' },
  { author: '柳永', from: '云尤雨', to: '殢云尤雨' },
  { author: '张先', from: '更东陌、飞絮。', to: '更东陌、飞絮蒙蒙。' },
  { author: '史达祖', from: '土花庭，', to: '土花庭甃，' },
  { author: '周邦彦', from: '谁信无，', to: '谁信无憀，' },
  { author: '周邦彦', from: '露烘炉。', to: '露浥烘炉。' },
  { author: '周邦彦', from: '卫清羸', to: '卫玠清羸' },
  { author: '周邦彦', from: '欷酹酒', to: '欷歔酹酒' },
  { author: '张炎', from: '如何也都无', to: '如何梦也都无' },
  { author: '晏几道', from: '画帘遮币', to: '画帘遮匝' },
  { author: '晏几道', from: '带偷掏', to: '带偷掐' },
  { author: '贺铸', from: '客墙南浦', to: '客樯南浦' },
  { author: '潘希白', from: '砧杆', to: '砧杵' },
  { author: '张元干', from: '冷芯数枝', to: '冷蕊数枝' },
  { author: '姜夔', from: '罗衣初萦', to: '罗衣初索' },
  { author: '姜夔', from: '蔬桐吹绿', to: '疏桐吹绿' },
  { author: '仲殊', from: '终羞人间', to: '终羞人问' },
  { author: '陈与义', from: '戌葵', to: '戎葵' },
  { author: '柳永', from: '引胡茄怨', to: '引胡笳怨' },
  { author: '吴文英', from: '应翦菖浦', to: '应翦菖蒲' },
  { author: '吴文英', from: '一屡新蟾', to: '一缕新蟾' },
  { author: '范成大', from: '一夜春折威', to: '一夜春威折' },
  // 满庭芳（山抹微云）: 薄幸名存, the 幸 lost.
  { author: '秦观', from: '青楼薄名存', to: '青楼薄幸名存' },
  // 水龙吟·登建康赏心亭: 揾英雄泪, the rare 揾 (to wipe) lost.
  { author: '辛弃疾', from: '盈盈翠袖，英雄泪', to: '盈盈翠袖，揾英雄泪' },
  // Found by a second reading against the standard text: more rare characters the source lost
  // (骎骎, 涴, 殢, 忺, 滉, 飏, 珰, 箑, 愔愔, 憀, 欹), a character intruded (低底按), two transposed,
  // and look-alike misprints; several lines were short for their tune, or broke its rhyme.
  { author: '贺铸', from: '岁华行暮', to: '骎骎岁华行暮' },
  { author: '孔夷', from: '投宿征骑', to: '投宿骎骎征骑' },
  { author: '吴文英', from: '尘谁浣', to: '涴尘谁浣' },
  { author: '李玉', from: '酒厌厌病', to: '殢酒厌厌病' },
  { author: '李玉', from: '云鬓乱，未整', to: '云鬓乱，未忺整' },
  { author: '王沂孙', from: '几回娇半醉', to: '几回殢娇半醉' },
  { author: '刘辰翁', from: '漾明光连邸第', to: '滉漾明光连邸第' },
  { author: '周密', from: '暖丝情絮', to: '飏暖丝晴絮' },
  { author: '姜夔', from: '明素袜', to: '明珰素袜' },
  { author: '吴文英', from: '彩云窗', to: '彩箑云窗' },
  { author: '周邦彦', from: '坊陌人家', to: '愔愔坊陌人家' },
  { author: '周邦彦', from: '念我无', to: '念我无憀' },
  { author: '周邦彦', from: '向人侧', to: '向人欹侧' },
  { author: '苏轼', from: '枕钗横鬓乱', to: '欹枕钗横鬓乱' },
  { author: '李清照', from: '东篱把洒', to: '东篱把酒' },
  { author: '张孝祥', from: '长怀望断', to: '长淮望断' },
  { author: '贺铸', from: '送春归', to: '送馀春' },
  { author: '秦观', from: '低底按小秦筝', to: '低按小秦筝' },
  { author: '李甲', from: '拼则而已今拼了', to: '拼则而今已拼了' },
  { author: '吴文英', from: '梅边吸度曲', to: '梅边新度曲' },
  { author: '周邦彦', from: '为伊落泪', to: '为伊泪落' },
  { author: '周邦彦', from: '五候宅', to: '五侯宅' },
  { author: '蒋捷', from: '蛾儿争要', to: '蛾儿争耍' },
  { author: '晁补之', from: '素秋千倾', to: '素秋千顷' },
  { author: '晁端礼', from: '疏莹时度', to: '疏萤时度' },
  { author: '吴文英', from: '后不如今非昔', to: '后不如今今非昔' },
  { author: '潘希白', from: '强整帽檐侧', to: '强整帽檐欹侧' },
  { author: '潘希白', from: '都不似、登归时候', to: '都不似、登临时候' },
  { author: '贺铸', from: '长亭柳色缠黄', to: '长亭柳色才黄' },
  { author: '贺铸', from: '还记初关来', to: '还记出关来' },
  { author: '贺铸', from: '尽木临皋飞观', to: '尽目临皋飞观' },
  { author: '刘过', from: '塞沙带浅流', to: '寒沙带浅流' },
  { author: '刘过', from: '故人今不在。', to: '故人今在否？' },
  { author: '卢祖皋', from: '鸾分槛影', to: '鸾分鉴影' },
  { author: '周邦彦', from: '堪缆结', to: '堪揽结' },
  { author: '周邦彦', from: '时叩窗隔', to: '时叩窗槅' },
  { author: '周邦彦', from: '红棉泠', to: '红绵冷' },
  { author: '王沂孙', from: '还老尽、桂花影', to: '还老尽、桂花旧影' },
  { author: '王沂孙', from: '甚独抱清高', to: '甚独抱清商' },
  { author: '晁端礼', from: '玉下迟迟', to: '欲下迟迟' },
]

// 词牌 names that lost a character.
/** The tune and its subtitle are joined with the middle dot "·" that the Tang titles use, not "・". */
export function tidySongTitle(title) {
  return title.replaceAll('\u30FB', '\u00B7')
}

export const TITLE_FIXES = [
  { author: '周邦彦', rhythmic: '大', firstLine: '对宿烟收', to: '大酺' },
]

// Tune names given twice, the second time misspelled (青门饮 is another tune; 琐寒窗 a slip for
// 锁窗寒): the right name alone. Matched on the final title.
export const TUNE_FIXES = [
  { author: '张先', title: '青门引·青门饮', to: '青门引' },
  { author: '周邦彦', title: '锁窗寒·琐寒窗', to: '锁窗寒' },
  // The long tunes, not the short ones their names were cut to or garbled into.
  { author: '姜夔', title: '杏花天', to: '杏花天影' },
  { author: '周邦彦', title: '浪涛沙·浪淘沙', to: '浪淘沙慢' },
  { author: '柳永', title: '浪淘沙', to: '浪淘沙慢' },
]

function authorOf(src) {
  const first = src.paragraphs[0]
  const fix = AUTHOR_FIXES.find((f) => f.author === src.author && first.startsWith(f.firstLine))
  return fix ? fix.to : src.author
}

export function buildSong(source, authors, report) {
  // A name with several biographies is a truncated name we must have mended.
  const bios = new Map()
  for (const a of authors) bios.set(a.name, (bios.get(a.name) ?? 0) + 1)

  const used = new Map()
  const records = []
  const ids = new Set()
  for (const src of source) {
    const first = src.paragraphs[0]
    const dup = DUPLICATES.find((d) => d.author === src.author && first.startsWith(d.firstLine))
    if (dup) {
      const text = bigrams(src.paragraphs.join(''))
      const kept = source.find((s) => s.author === dup.keep && jaccard(bigrams(s.paragraphs.join('')), text) >= SIMILAR)
      if (!kept) throw new Error(`song: no ${dup.keep} copy of ${first}`)
      report.push(`song: dropped ${src.author}《${src.rhythmic}》${first} (same lyric as ${dup.keep}'s)`)
      continue
    }
    const author = authorOf(src)
    if (author === src.author && (bios.get(author) ?? 0) > 1) {
      throw new Error(`song: ambiguous author ${author} on ${first}`)
    }
    if (author !== src.author) report.push(`song: author ${src.author} -> ${author} (${src.rhythmic} ${first})`)

    const authorName = toSimplified(author)
    let content = src.paragraphs.map(toSimplified)
    for (const [i, fix] of TEXT_FIXES.entries()) {
      if (fix.author !== authorName) continue
      const hits = content.filter((l) => l.includes(fix.from)).length
      if (hits === 0) continue
      if (hits > 1) throw new Error(`song: text fix ${fix.from} matches ${hits} lines`)
      content = content.map((l) => l.replace(fix.from, fix.to))
      used.set(i, (used.get(i) ?? 0) + 1)
      report.push(`song: ${authorName}《${src.rhythmic}》 ${fix.from} -> ${fix.to}`)
    }

    // Built from the source's own author and first line so that later fixes
    // keep the id.
    const id = `song-${shortHash(`${src.author}\n${first}`)}`
    if (ids.has(id)) throw new Error(`song: id clash ${id}`)
    ids.add(id)
    const titleFix = TITLE_FIXES.find((f) => f.author === authorName && f.rhythmic === src.rhythmic && first.startsWith(f.firstLine))
    if (titleFix) report.push(`song: ${authorName}《${src.rhythmic}》 ${first} -> title ${titleFix.to}`)
    records.push({
      id,
      title: titleFix ? titleFix.to : tidySongTitle(toSimplified(src.rhythmic)),
      authorName,
      authorId: `song-author-${shortHash(authorName)}`,
      dynasty: '宋',
      content,
      pinyin: content.map(linePinyin),
    })
  }
  for (const [i, fix] of TEXT_FIXES.entries()) {
    if (used.get(i) !== 1) throw new Error(`song: text fix ${fix.from} matched ${used.get(i) ?? 0} lyrics`)
  }
  for (const fix of TUNE_FIXES) {
    const found = records.filter((r) => r.authorName === fix.author && r.title === fix.title)
    if (found.length !== 1) throw new Error(`song: tune fix ${fix.title} matched ${found.length} lyrics`)
    found[0].title = fix.to
    report.push(`song: ${fix.author}《${fix.title}》 -> title ${fix.to}`)
  }
  // A copy of one lyric under two authors that the table misses must stop the build.
  assertNoCopies(records, 'song')
  for (const r of records) {
    for (const text of [r.title, r.authorName, ...r.content]) assertSimplified(text)
    for (const line of r.content) {
      if (!SEPARATORS.test(line)) throw new Error(`song: line without a separator: ${line}`)
    }
  }
  return records
}
