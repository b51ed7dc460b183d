import fc from 'fast-check'
import { INT64_MAX, INT64_MIN } from '@/content/json'

export const smallInteger = fc.bigInt({ min: -1000n, max: 1000n })

/** Decimal integer texts inside the 64-bit range, its ends included. */
export const int64Text = fc.oneof(
  smallInteger.map(String),
  fc.bigInt({ min: INT64_MIN, max: INT64_MAX }).map(String),
  fc.constantFrom(INT64_MAX, INT64_MIN).map(String),
)

/** JSON number texts: integers in and beyond 64 bits, long digit runs, fractions, exponents, doubles. */
export const numberText = fc.oneof(
  int64Text,
  fc.constantFrom(INT64_MAX + 1n, INT64_MIN - 1n, 2n ** 64n, -(2n ** 64n)).map(String),
  fc.constant('-0'),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
  fc.stringMatching(/^-?[1-9]\d{18,60}$/),
  fc.tuple(smallInteger, fc.stringMatching(/^\d{1,4}$/)).map(([whole, fraction]) => `${whole}.${fraction}`),
  fc.tuple(smallInteger, fc.constantFrom('e', 'E', 'e+', 'e-', 'E-'), fc.integer({ min: 0, max: 400 })).map(([m, e, x]) => `${m}${e}${x}`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
)
