import { gapLabel } from '@/ui/gap-label'
import { MASK_CHAR } from './questions'

/** A piece of a line: plain text, or a run of masks with what is read in its place. */
export type LinePart = { readonly text: string; readonly gap?: undefined } | { readonly text: string; readonly gap: string }

const MASK_RUN = new RegExp(`(${MASK_CHAR}+)`)

/** One line cut into its text and its runs of masks, in order; no piece is empty. */
export function lineParts(line: string): LinePart[] {
  return line
    .split(MASK_RUN)
    .filter((piece) => piece !== '')
    .map((piece) => (piece.startsWith(MASK_CHAR) ? { text: piece, gap: gapLabel(piece.length) } : { text: piece }))
}

/** A question's text as its lines, each cut into parts; none for no text. */
export function questionLines(content: string): LinePart[][] {
  return content === '' ? [] : content.split('\n').map(lineParts)
}
