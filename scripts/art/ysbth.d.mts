export interface Heading {
  file: string
  line: number
  text: string
}
export function scanHeadings(dir: string, relativeTo?: string): Promise<{ found: Heading[]; problems: string[] }>
export function headingCharacters(headings: readonly Heading[]): string[]
