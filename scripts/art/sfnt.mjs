// Just enough of the SFNT format to ask a font which characters it maps and who holds its copyright.

import fontverter from 'fontverter'

/** Decompresses WOFF / WOFF2 into plain SFNT; SFNT comes back as it is. */
export async function toSfnt(buffer) {
  return fontverter.convert(buffer, 'sfnt')
}

function tables(buf) {
  const count = buf.readUInt16BE(4)
  const out = new Map()
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i
    out.set(buf.toString('latin1', at, at + 4), { offset: buf.readUInt32BE(at + 8), length: buf.readUInt32BE(at + 12) })
  }
  return out
}

/** The set of code points that the font's best Unicode cmap subtable maps to a glyph other than .notdef. */
export function codePoints(buf) {
  const cmap = tables(buf).get('cmap')
  if (!cmap) throw new Error('font has no cmap table')
  const base = cmap.offset
  const subtables = []
  for (let i = 0, n = buf.readUInt16BE(base + 2); i < n; i++) {
    const at = base + 4 + 8 * i
    const platform = buf.readUInt16BE(at)
    const encoding = buf.readUInt16BE(at + 2)
    const offset = base + buf.readUInt32BE(at + 4)
    const format = buf.readUInt16BE(offset)
    if (platform === 3 || platform === 0) subtables.push({ platform, encoding, offset, format })
  }
  const best = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4)
  if (!best) throw new Error('font has no Unicode cmap of format 4 or 12')
  const set = new Set()
  const o = best.offset
  if (best.format === 12) {
    for (let g = 0, n = buf.readUInt32BE(o + 12); g < n; g++) {
      const at = o + 16 + 12 * g
      const start = buf.readUInt32BE(at)
      const end = buf.readUInt32BE(at + 4)
      const glyph = buf.readUInt32BE(at + 8)
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) set.add(c)
    }
    return set
  }
  const segs = buf.readUInt16BE(o + 6) / 2
  const ends = o + 14
  const starts = ends + 2 * segs + 2
  const deltas = starts + 2 * segs
  const ranges = deltas + 2 * segs
  for (let s = 0; s < segs; s++) {
    const end = buf.readUInt16BE(ends + 2 * s)
    const start = buf.readUInt16BE(starts + 2 * s)
    const delta = buf.readInt16BE(deltas + 2 * s)
    const rangeAt = ranges + 2 * s
    const range = buf.readUInt16BE(rangeAt)
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph
      if (range === 0) glyph = (c + delta) & 0xffff
      else {
        glyph = buf.readUInt16BE(rangeAt + range + 2 * (c - start))
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff
      }
      if (glyph !== 0) set.add(c)
    }
  }
  return set
}

/** The text of a name table record (Windows Unicode, or Mac Roman as a fallback). */
export function nameRecord(buf, nameId) {
  const name = tables(buf).get('name')
  if (!name) return undefined
  const base = name.offset
  const count = buf.readUInt16BE(base + 2)
  const strings = base + buf.readUInt16BE(base + 4)
  for (let i = 0; i < count; i++) {
    const at = base + 6 + 12 * i
    if (buf.readUInt16BE(at + 6) !== nameId) continue
    const platform = buf.readUInt16BE(at)
    const length = buf.readUInt16BE(at + 8)
    const offset = strings + buf.readUInt16BE(at + 10)
    const bytes = buf.subarray(offset, offset + length)
    if (platform === 3 || platform === 0) {
      let s = ''
      for (let k = 0; k + 1 < bytes.length; k += 2) s += String.fromCharCode(bytes.readUInt16BE(k))
      return s
    }
    return bytes.toString('latin1')
  }
  return undefined
}
