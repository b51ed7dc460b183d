/**
 * Storage for a record whose fields start unset and are set at most once.
 * There are no defaults: reading an unset field is an error naming it, so a missing key in a
 * content file shows up where the field is used rather than as an empty text.
 */
export class SetOnceFields<F extends object> {
  private readonly _values: Partial<F> = {}

  constructor(private readonly _recordName: string) {}

  isSet(field: keyof F): boolean {
    return Object.prototype.hasOwnProperty.call(this._values, field)
  }

  get<K extends keyof F>(field: K): F[K] {
    if (!this.isSet(field)) throw new Error(`${this._recordName}.${String(field)} has not been set`)
    return this._values[field] as F[K]
  }

  set<K extends keyof F>(field: K, value: F[K]): void {
    if (this.isSet(field)) throw new Error(`${this._recordName}.${String(field)} has already been set`)
    this._values[field] = value
  }
}
