// Types of the idiom proof table, read by the content check.
export interface ProofFix {
  word: string
  field: 'word' | 'derivation' | 'explanation' | 'example'
  from: string
  to: string
  note: string
}
export const PROOF_FIXES: ProofFix[]
