import type { PreferencesBackend } from '@/platform/preferences'

/** An in-memory preferences backend; `values` is what a device would keep across restarts. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>()
  readonly writes: Array<[string, string]> = []
  failWrites = false

  async keys(): Promise<string[]> {
    return [...this.values.keys()]
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value])
    if (this.failWrites) throw new Error('disk full')
    this.values.set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key)
  }
}
