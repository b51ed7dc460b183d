// Types of what the content check reads from the Song builder.
export interface TextFix {
  author: string
  from: string
  to: string
}
export const TEXT_FIXES: TextFix[]
export const TUNE_FIXES: Array<{ author: string; title: string; to: string }>
