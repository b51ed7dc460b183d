// Types of what the content check reads from the Tang builder.
export interface Reading {
  title: string
  author: string
  from: string
  to: string
  source: string
}
export const READINGS: Reading[]
export interface LineFix {
  title: string
  author: string
  from: string
  to: string
  note: string
}
export const LINE_FIXES: LineFix[]
