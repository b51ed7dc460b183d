// Types of what the content check reads from the text helpers.
export function bigrams(text: string): Set<string>
export function jaccard(a: Set<string>, b: Set<string>): number
export const SIMILAR: number
