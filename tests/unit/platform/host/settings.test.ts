/*
 * Checks which texts pass as a feedback address and what the script for the host pages leaves
 * behind once it runs. The second group executes the script, so it tests the values a page would
 * read, not the exact wording.
 */
import { describe, expect, it } from 'vitest'
import { hostConfigScript, isFeedbackAddress } from '@/platform/host/settings'

describe('isFeedbackAddress', () => {
  it.each([
    ['feedback@shici.invalid', true],
    ['a.b+c@mail.example.org', true],
    ['no-at-sign.example', false],
    ['a@b', false],
    ['a@-b.example', false],
    ['a b@c.example', false],
    ['a@c.example?subject=x', false],
    ['"quoted"@c.example', false],
    [`${'a'.repeat(250)}@c.example`, false],
  ])('%s: %s', (address, ok) => {
    expect(isFeedbackAddress(address)).toBe(ok)
  })
})

describe('the host pages settings script', () => {
  const run = (script: string) => {
    const window: { hostConfig?: unknown } = {}
    // The parameter named window shadows the global one, so the script's assignment lands in the
    // local object.
    new Function('window', script)(window)
    return window.hostConfig
  }

  it('gives the pages the address and the version as plain values', () => {
    expect(run(hostConfigScript({ feedbackEmail: 'a@b.example', version: '1.0.0' }))).toEqual({ feedbackEmail: 'a@b.example', version: '1.0.0' })
  })

  it('cannot be closed or broken out of by a value', () => {
    const version = '</script><script>alert(1)</script>\u2028'
    const script = hostConfigScript({ feedbackEmail: 'a@b.example', version })
    expect(script).not.toMatch(/[<>\u2028]/)
    expect(run(script)).toEqual({ feedbackEmail: 'a@b.example', version })
  })
})
