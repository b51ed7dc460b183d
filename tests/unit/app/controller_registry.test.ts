import { describe, expect, it, vi } from 'vitest'
import {
  Controller,
  findController,
  isControllerRegistered,
  putController,
  removeController,
  useController,
} from '@/app/registry/controller_registry'

class Counter extends Controller {
  inits = 0
  closes = 0
  override onInit(): void {
    this.inits++
  }
  override onClose(): void {
    this.closes++
  }
}

describe('controller registry', () => {
  it('keeps the first instance and drops later candidates unused', () => {
    const first = new Counter()
    const second = new Counter()
    putController(first)
    putController(second)
    expect(findController(Counter)).toBe(first)
    expect(second.inits).toBe(0)
  })

  it('runs onInit once, at the first look-up, not at registration', () => {
    const c = new Counter()
    putController(c)
    expect(c.inits).toBe(0)
    findController(Counter)
    findController(Counter)
    expect(c.inits).toBe(1)
  })

  it('gives every view that asks the same instance', () => {
    const create = vi.fn(() => new Counter())
    const a = useController(Counter, create)
    const b = useController(Counter, create)
    expect(a).toBe(b)
    expect(create).toHaveBeenCalledTimes(2)
    expect(a.inits).toBe(1)
  })

  it('fails a look-up of a type nobody registered', () => {
    expect(() => findController(Counter)).toThrow(/Counter is not registered/)
  })

  it('calls onClose when an initialised controller is removed', () => {
    const c = useController(Counter, () => new Counter())
    removeController(Counter)
    expect(c.closes).toBe(1)
    expect(isControllerRegistered(Counter)).toBe(false)
    removeController(Counter)
    expect(c.closes).toBe(1)
  })
})
