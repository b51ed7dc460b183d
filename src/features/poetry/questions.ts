import type { Poem } from '@/content/poem'
import type { RandomGenerator } from '@/platform/random'

/** The two options: the first and the second. */
export type OptionNumber = 1 | 2

/** A two-option question ready to be put on screen. */
export interface Question {
  title: string
  content: string
  optionOne: string
  optionTwo: string
  rightOption: OptionNumber
}

/**
 * How many records one call may draw before it gives up. A record that cannot make a
 * question (a missing field, no lines, a drawn line with a single phrase) is drawn past;
 * with the shipped content every record is usable, so the first draw always stands.
 */
export const MAX_DRAW_ATTEMPTS = 100

export const PHRASE_SEPARATORS = /[ ,.，。！？、]/

/** The mark that stands for each hidden character. */
export const MASK_CHAR = '☐'

/** Pieces of a line between separators; empty pieces count, so "甲，乙。" gives 甲, 乙 and "". */
export function splitPhrases(line: string): string[] {
  return line.split(PHRASE_SEPARATORS)
}

/** Fisher–Yates from the end over UTF-16 code units: for n = length .. 2, swap n − 1 with Draw(n). */
export function shuffleCodeUnits(text: string, rng: RandomGenerator): string {
  const units = text.split('')
  for (let n = units.length; n >= 2; n--) {
    const j = rng.draw(n)
    const last = units[n - 1]!
    units[n - 1] = units[j]!
    units[j] = last
  }
  return units.join('')
}

/** Whether the code units of `text` can be put in another order: two of them differ. */
export function hasAnotherOrder(text: string): boolean {
  for (let i = 1; i < text.length; i++) if (text[i] !== text[0]) return true
  return false
}

/** `line` with every occurrence of `phrase` hidden, one mark per code unit. */
export function maskPhrase(line: string, phrase: string): string {
  if (phrase === '') return line
  return line.split(phrase).join(MASK_CHAR.repeat(phrase.length))
}

/** Which of the two options holds the right text: option one when `draw` is 0. */
function placeOptions(draw: number, right: string, other: string): Pick<Question, 'optionOne' | 'optionTwo' | 'rightOption'> {
  return draw === 0
    ? { optionOne: right, optionTwo: other, rightOption: 1 }
    : { optionOne: other, optionTwo: right, rightOption: 2 }
}

/**
 * "Who wrote this?": the whole poem, its author and another author of the same
 * collection drawn uniformly from the remaining distinct names.
 */
export function makeAuthorQuestion(
  records: readonly Poem[],
  authors: ReadonlySet<string>,
  rng: RandomGenerator,
): Question | undefined {
  if (records.length === 0 || authors.size < 2) return undefined
  for (let attempt = 0; attempt < MAX_DRAW_ATTEMPTS; attempt++) {
    const record = records[rng.draw(records.length)]!
    if (!record.isSet('title') || !record.isSet('content') || !record.isSet('authorName')) continue
    if (record.content.length === 0) continue
    const title = record.title
    const content = record.content.join('\n')
    const placement = rng.draw(2)
    const others = [...authors]
    const right = record.authorName
    const at = others.indexOf(right)
    if (at >= 0) others.splice(at, 1)
    const other = others[rng.draw(others.length)]!
    return { title, content, ...placeOptions(placement, right, other) }
  }
  return undefined
}

/**
 * "Which is the hidden phrase?": one phrase of one line is masked; the options are the
 * phrase and its characters shuffled.
 */
export function makeVerseQuestion(records: readonly Poem[], rng: RandomGenerator): Question | undefined {
  if (records.length === 0) return undefined
  for (let attempt = 0; attempt < MAX_DRAW_ATTEMPTS; attempt++) {
    const record = records[rng.draw(records.length)]!
    if (!record.isSet('title') || !record.isSet('content') || record.content.length === 0) continue
    const title = record.title
    const placement = rng.draw(2)
    const lines = [...record.content]
    const index = rng.draw(lines.length)
    const pieces = splitPhrases(lines[index]!)
    if (pieces.length < 2) continue
    // The last piece is never asked: for a line ending in a mark it is the empty one after it.
    const phrase = pieces[rng.draw(pieces.length - 1)]!
    // Two options that read the same would mark the right text wrong: a phrase with no other
    // order of its characters (年年, or one character) is drawn past, and a shuffle that gives
    // the phrase back is shuffled again.
    if (!hasAnotherOrder(phrase)) continue
    let scrambled = shuffleCodeUnits(phrase, rng)
    for (let again = 1; scrambled === phrase && again < MAX_DRAW_ATTEMPTS; again++) scrambled = shuffleCodeUnits(phrase, rng)
    if (scrambled === phrase) continue
    const options = placeOptions(placement, phrase, scrambled)
    lines[index] = maskPhrase(lines[index]!, phrase)
    return { title, content: lines.join('\n'), ...options }
  }
  return undefined
}

/**
 * The right rate in percent with one decimal: the quotient first, then times 100, in
 * double precision; toFixed rounds the exact binary value and takes the upper one of two
 * equally near results, so a rate that is exactly halfway in binary (1 of 16 is 6.25)
 * rounds up. A quotient that falls just below a half in binary (23 of 80 gives
 * 28.749999999999996) rounds down, as the double value says.
 */
export function formatRightRate(right: number, total: number): string {
  if (!(total > 0)) return '0'
  // Whatever the counts, the rate shown is a rate: from 0 to 100.
  const rate = Math.min(Math.max(right / total, 0), 1)
  return (rate * 100).toFixed(1)
}
