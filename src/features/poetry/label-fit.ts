export const LABEL_MAX_SIZE = 20
export const LABEL_MIN_SIZE = 14

/**
 * The largest whole size from 20 down to 14 at which a one-line label fits `available`
 * pixels, given `widthAt(size)` of the text; 14 when none fits (the text is then cut off).
 */
export function fitLabelSize(widthAt: (size: number) => number, available: number): number {
  for (let size = LABEL_MAX_SIZE; size > LABEL_MIN_SIZE; size--) {
    // Widths are fractional; a rounding hair must not push a fitting label down a size.
    if (widthAt(size) <= available + 0.01) return size
  }
  return LABEL_MIN_SIZE
}
