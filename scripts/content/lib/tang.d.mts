// Types of what the content check reads from the Tang builder.
export interface Reading {
  title: string
  author: string
  from: string
  to: string
  source: string
}
export const READINGS: Reading[]
