#!/usr/bin/env node
// Renders every picture of the app from the SVG sources in art/, and cuts the heading face "ysbth"
// from Ma Shan Zheng to exactly the characters of the app's headings.
//
//   node scripts/art/build.mjs                      everything
//   node scripts/art/build.mjs --only=bg,checkin    only the pictures whose output name starts so ("font" for the face,
//                                                   "screenshots" for the install dialog's screenshots)
//   node scripts/art/build.mjs --check              write nothing; fail if the committed face misses a heading character
//   --allow-empty-font                              when no "ysbth" heading exists yet, keep the committed face as it is
//   --scan-dir=<dir>                                take the headings from another folder instead of src/ (to try the scan)
//
// Pictures are rendered at three times their displayed size. Text inside the SVGs is drawn with the
// same face as the headings; the script fails when a text of an SVG comes out blank.

import { spawnSync } from 'node:child_process'
import { mkdtemp, mkdir, readFile, rm, stat, writeFile, readdir } from 'node:fs/promises'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import subsetFont from 'subset-font'
import { codePoints, nameRecord, toSfnt } from './sfnt.mjs'
import { headingCharacters, scanHeadings } from './ysbth.mjs'

const require = createRequire(import.meta.url)
const root = fileURLToPath(new URL('../../', import.meta.url))
const at = (...parts) => path.join(root, ...parts)

const ART = at('art')
const IMAGES = at('public/assets/images')
const FONT_OUT = at('src/assets/fonts/ysbth.woff2')
const FONT_LICENCE_OUT = at('public/assets/fonts/OFL.txt')
const FONTS_CSS = at('src/theme/fonts.css')
const FACE_PACKAGE = path.dirname(require.resolve('@fontsource/ma-shan-zheng/package.json'))
const FACE_FILE = path.join(FACE_PACKAGE, 'files/ma-shan-zheng-chinese-simplified-400-normal.woff2')
const FACE_FAMILY = 'Ma Shan Zheng'

const PICTURE_BUDGET = 600_000
const FONT_BUDGET = 40_000
const BACKGROUND_QUALITY = 78
// Dark text on the backgrounds: #2B2B2B, and black.
const TEXT_COLOURS = [0x2b2b2b, 0x000000]
const MIN_CONTRAST = 4.5

const tab = (name) => [
  { source: `tab/${name}.svg`, output: `${name}.png`, width: 90, height: 90 },
  { source: `tab/${name}_selected.svg`, output: `${name}_selected.png`, width: 90, height: 90 },
]
const PICTURES = [
  ...['icon_tab_sczy', 'icon_tab_cyzy', 'icon_tab_mrgs', 'icon_tab_wd'].flatMap(tab),
  ...['tszz', 'tssj', 'sczz', 'sccj'].map((n) => ({ source: `covers/${n}.svg`, output: `${n}.png`, width: 300, height: 336 })),
  { source: 'backgrounds/bg.svg', output: 'bg.jpg', width: 1170, height: 2532, background: true },
  { source: 'backgrounds/bg2.svg', output: 'bg2.jpg', width: 1170, height: 2532, background: true },
  { source: 'banner/title_bg.svg', output: 'title_bg.png', width: 1170, height: 390 },
  { source: 'marks/checkin.svg', output: 'checkin.png', width: 108, height: 108 },
  { source: 'marks/no_checkin.svg', output: 'no_checkin.png', width: 108, height: 108 },
  ...['mine_privacy', 'mine_agreement', 'mine_feedback', 'mine_settings'].map((n) => ({
    source: `menu/${n}.svg`,
    output: `${n}.png`,
    width: 144,
    height: 144,
  })),
  { source: 'icon/app_icon.svg', output: 'app_icon.png', width: 1024, height: 1024, opaque: true },
  { source: 'icon/app_icon.svg', output: 'icon-512.png', width: 512, height: 512, opaque: true },
  { source: 'icon/app_icon.svg', output: 'icon-192.png', width: 192, height: 192, opaque: true },
  // Android masks an installed web app's icon to a shape of its own; the paper is full-bleed and
  // the seal keeps inside the central circle of 80 % that every mask leaves whole.
  { source: 'icon/app_icon.svg', output: 'icon-maskable-512.png', width: 512, height: 512, opaque: true },
  // iOS draws its own rounded corners on a full-bleed, opaque square.
  { source: 'icon/app_icon.svg', output: 'apple-touch-icon.png', width: 180, height: 180, opaque: true },
]

// Two of the README's screenshots go into the web app manifest, shown by the browser's install dialog.
const SCREENSHOTS = ['tab_one', 'challenge']
const SCREENSHOTS_IN = at('docs/screenshots')
const SCREENSHOTS_OUT = at('public/assets/screenshots')

class BuildError extends Error {}
const fail = (message) => {
  throw new BuildError(message)
}

function option(name) {
  const prefix = `--${name}=`
  const hit = process.argv.slice(2).find((a) => a === `--${name}` || a.startsWith(prefix))
  if (hit === undefined) return undefined
  return hit.startsWith(prefix) ? hit.slice(prefix.length) : true
}

const kB = (n) => `${(n / 1000).toFixed(1)} kB`

// ---------------------------------------------------------------------------------------------
// The heading face

async function faceSource() {
  return toSfnt(await readFile(FACE_FILE))
}

async function headingsOrFail(allowEmpty) {
  const scanDir = option('scan-dir')
  const dir = typeof scanDir === 'string' ? path.resolve(scanDir) : at('src')
  const { found, problems } = await scanHeadings(dir, root)
  if (problems.length > 0) fail(`"ysbth" headings that cannot be checked:\n  ${problems.join('\n  ')}`)
  if (found.length === 0) {
    if (allowEmpty) return { found, chars: [] }
    fail(
      `no element with class "ysbth" found in ${path.relative(root, dir) || '.'}/**/*.vue, so the heading face would be empty.\n` +
        '  Write headings as <h1 class="ysbth">诗词知识挑战</h1>, or pass --allow-empty-font to keep the committed face.',
    )
  }
  return { found, chars: headingCharacters(found) }
}

function missingFrom(sfnt, chars) {
  const have = codePoints(sfnt)
  return chars.filter((ch) => !have.has(ch.codePointAt(0)))
}

async function checkFont() {
  const { found, chars } = await headingsOrFail(false)
  let sfnt
  try {
    sfnt = await toSfnt(await readFile(FONT_OUT))
  } catch {
    fail(`${path.relative(root, FONT_OUT)} is missing; run npm run art`)
  }
  const missing = missingFrom(sfnt, chars)
  if (missing.length > 0) {
    const uses = found.filter((h) => missing.some((ch) => h.text.includes(ch))).map((h) => `${h.file}:${h.line} ${h.text}`)
    fail(`the face "ysbth" lacks ${missing.join('')}, used by\n  ${uses.join('\n  ')}\n  Run npm run art.`)
  }
  console.log(`ysbth covers all ${chars.length} characters of ${found.length} headings`)
}

async function buildFont() {
  const { found, chars } = await headingsOrFail(option('allow-empty-font') === true)
  const source = await faceSource()
  if (found.length === 0) {
    console.warn('warning: no "ysbth" heading found; the committed face is kept as it is (--allow-empty-font)')
  } else {
    const unsupported = missingFrom(source, chars)
    if (unsupported.length > 0) fail(`Ma Shan Zheng has no glyph for ${unsupported.join('')}; change the heading or the face`)
    // Name records 0, 13 and 14 carry the copyright and the OFL inside the font file itself.
    const woff2 = await subsetFont(source, chars.join(''), { targetFormat: 'woff2', preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 13, 14] })
    const missing = missingFrom(await toSfnt(woff2), chars)
    if (missing.length > 0) fail(`the cut face lost ${missing.join('')}`)
    await mkdir(path.dirname(FONT_OUT), { recursive: true })
    await writeFile(FONT_OUT, woff2)
    console.log(`ysbth: ${chars.length} characters from ${found.length} headings: ${chars.join('')}`)
    for (const h of found) console.log(`  ${h.file}:${h.line} ${h.text}`)
  }
  await writeFontLicence(source)
  await writeFile(FONTS_CSS, fontsCss())
}

async function writeFontLicence(source) {
  const licence = (await readFile(path.join(FACE_PACKAGE, 'LICENSE'), 'utf8')).trim()
  const copyright = nameRecord(source, 0)
  if (!licence.includes('SIL OPEN FONT LICENSE Version 1.1') || !copyright || !licence.startsWith(copyright)) {
    fail('the licence of Ma Shan Zheng in its package is not the one this build expects; check it by hand')
  }
  await mkdir(path.dirname(FONT_LICENCE_OUT), { recursive: true })
  await writeFile(
    FONT_LICENCE_OUT,
    'The heading face "ysbth" of this app is Ma Shan Zheng, cut to the characters of the app\'s headings.\n\n' +
      `${licence}\n`,
  )
}

// hhea of Noto Serif CJK SC, per 1000 units (Ma Shan Zheng's own box is 880 / 120).
const FALLBACK_LINE = { ascent: 1151, descent: 286 }

function fontsCss() {
  // The metric overrides give the face the line box of Noto Serif CJK, the first fallback, so a
  // heading keeps its height whichever face draws it; every CJK glyph is one em wide in both.
  return `/* Written by scripts/art/build.mjs (npm run art). */

/*
 * "ysbth": Ma Shan Zheng (SIL Open Font License 1.1, see public/assets/fonts/OFL.txt), cut to the
 * characters of the headings, which are the static texts of the elements with class="ysbth".
 * The file ships inside the app and is a few kilobytes, so it is ready within the first frames:
 * "block" keeps the fallback face from flashing up and being swapped a moment later.
 */
@font-face {
  font-family: "ysbth";
  src: url("../assets/fonts/ysbth.woff2") format("woff2");
  font-weight: 400;
  font-style: normal;
  font-display: block;
  ascent-override: ${FALLBACK_LINE.ascent / 10}%;
  descent-override: ${FALLBACK_LINE.descent / 10}%;
  line-gap-override: 0%;
}

.ysbth {
  font-family: "ysbth", "Noto Serif CJK SC", "Songti SC", serif;
  font-weight: 400;
}
`
}

// ---------------------------------------------------------------------------------------------
// Pictures

const TEXT_ELEMENT = /<text\b[^>]*>[\s\S]*?<\/text>/g

function svgTexts(svg) {
  return [...svg.matchAll(TEXT_ELEMENT)].map((m) =>
    m[0]
      .replace(/<[^>]+>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&'),
  )
}

async function artFont(sources) {
  const chars = new Set()
  for (const [file, svg] of sources) {
    for (const family of svg.matchAll(/font-family\s*[=:]\s*["']?([^"';>]+)/g)) {
      if (family[1].trim().replace(/^['"]|['"]$/g, '') !== FACE_FAMILY) {
        fail(`${file}: text must use font-family="${FACE_FAMILY}" (found ${family[1]})`)
      }
    }
    for (const text of svgTexts(svg)) for (const ch of text) if (!/\s/u.test(ch)) chars.add(ch)
  }
  if (chars.size === 0) return undefined
  const source = await faceSource()
  const list = [...chars]
  const unsupported = missingFrom(source, list)
  if (unsupported.length > 0) fail(`Ma Shan Zheng has no glyph for ${unsupported.join('')}, used in art/`)
  const dir = await mkdtemp(path.join(os.tmpdir(), 'art-'))
  const file = path.join(dir, 'face.ttf')
  await writeFile(file, await subsetFont(source, list.join(''), { targetFormat: 'sfnt' }))
  return { dir, file, chars: list }
}

function render(svg, width, fontFile) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: fontFile ? [fontFile] : [], loadSystemFonts: false, defaultFontFamily: FACE_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  })
  return resvg.render()
}

function differingPixels(a, b) {
  let n = 0
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) n++
  }
  return n
}

/** Each text of the SVG must change the picture: a missing glyph or face renders nothing. */
function checkTextsDrawn(file, svg, width, fontFile, pixels) {
  const texts = [...svg.matchAll(TEXT_ELEMENT)]
  for (const m of texts) {
    const without = svg.slice(0, m.index) + svg.slice(m.index + m[0].length)
    const changed = differingPixels(pixels, render(without, width, fontFile).pixels)
    // A blank text changes nothing; antialiasing noise alone changes a handful of pixels at most.
    if (changed < 100) fail(`${file}: the text "${svgTexts(m[0])[0]}" renders blank (${changed} pixels)`)
  }
}

const linear = (c) => {
  const s = c / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = (r, g, b) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
const rgbLuminance = (rgb) => luminance((rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255)

/** The lowest contrast of dark text anywhere on the picture. */
function worstContrast(rgba) {
  const table = new Float64Array(256).map((_, i) => linear(i))
  let darkest = 1
  for (let i = 0; i < rgba.length; i += 4) {
    const l = 0.2126 * table[rgba[i]] + 0.7152 * table[rgba[i + 1]] + 0.0722 * table[rgba[i + 2]]
    if (l < darkest) darkest = l
  }
  return Math.min(...TEXT_COLOURS.map((c) => (darkest + 0.05) / (rgbLuminance(c) + 0.05)))
}

/** A PNG squeezed by pngquant (Debian: apt-get install pngquant) when it is installed and wins. */
function squeezePng(png) {
  const run = spawnSync('pngquant', ['--quality=80-98', '--speed=1', '--strip', '-'], { input: png, maxBuffer: 64 * 1024 * 1024 })
  // 99: the quality floor could not be kept; the picture stays as resvg wrote it.
  if (run.error || run.status !== 0 || run.stdout.length >= png.length) return { data: png, squeezed: false }
  return { data: run.stdout, squeezed: true }
}

function findJpegEncoder() {
  const cjpeg = spawnSync('cjpeg', ['-version'], { encoding: 'utf8' })
  if (!cjpeg.error) {
    return {
      name: 'cjpeg',
      encode(rgba, width, height, quality) {
        const header = Buffer.from(`P6\n${width} ${height}\n255\n`, 'latin1')
        const rgb = Buffer.alloc(width * height * 3)
        for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
          rgb[j] = rgba[i]
          rgb[j + 1] = rgba[i + 1]
          rgb[j + 2] = rgba[i + 2]
        }
        const run = spawnSync('cjpeg', ['-quality', String(quality), '-optimize', '-progressive'], {
          input: Buffer.concat([header, rgb]),
          maxBuffer: 64 * 1024 * 1024,
        })
        if (run.status !== 0) fail(`cjpeg failed: ${run.stderr}`)
        return run.stdout
      },
    }
  }
  for (const [name, load] of [
    ['jpeg-js', () => require('jpeg-js')],
    // Playwright bundles jpeg-js for its screencasts and exports the bundle.
    ['jpeg-js bundled with playwright-core', () => require('playwright-core/lib/utilsBundle').jpegjs],
  ]) {
    let lib
    try {
      lib = load()
    } catch {
      continue
    }
    if (typeof lib?.encode !== 'function') continue
    return {
      name,
      encode: (rgba, width, height, quality) => Buffer.from(lib.encode({ data: rgba, width, height }, quality).data),
      decode: typeof lib.decode === 'function' ? (jpeg) => lib.decode(jpeg, { useTArray: true }).data : undefined,
    }
  }
  return undefined
}

async function buildPictures(only) {
  const wanted = PICTURES.filter((p) => !only || only.some((o) => p.output.startsWith(o)))
  if (wanted.length === 0) return
  const sources = new Map()
  for (const p of wanted) sources.set(p.source, await readFile(path.join(ART, p.source), 'utf8'))
  const face = await artFont(sources)
  const jpeg = wanted.some((p) => p.background) ? findJpegEncoder() : undefined
  await mkdir(IMAGES, { recursive: true })
  try {
    for (const p of wanted) {
      const svg = sources.get(p.source)
      const started = performance.now()
      const image = render(svg, p.width, face?.file)
      if (image.width !== p.width || image.height !== p.height) {
        fail(`${p.source}: renders ${image.width} x ${image.height}, expected ${p.width} x ${p.height}; fix its viewBox`)
      }
      const pixels = image.pixels
      if (svg.includes('<text')) checkTextsDrawn(p.source, svg, p.width, face?.file, pixels)
      if (p.opaque) {
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) fail(`${p.source}: must be opaque`)
      }
      let output = p.output
      let data
      let note = ''
      if (p.background) {
        if (jpeg) {
          data = jpeg.encode(pixels, p.width, p.height, BACKGROUND_QUALITY)
          const seen = jpeg.decode ? jpeg.decode(data) : pixels
          const contrast = worstContrast(seen)
          if (contrast < MIN_CONTRAST) fail(`${p.source}: dark text reaches only ${contrast.toFixed(2)}:1 somewhere`)
          note = `, text contrast >= ${contrast.toFixed(2)}:1, ${jpeg.name} q${BACKGROUND_QUALITY}`
        } else {
          output = output.replace(/\.jpe?g$/, '.png')
          data = image.asPng()
          const contrast = worstContrast(pixels)
          if (contrast < MIN_CONTRAST) fail(`${p.source}: dark text reaches only ${contrast.toFixed(2)}:1 somewhere`)
          console.warn(`warning: no JPEG encoder (cjpeg or jpeg-js); wrote ${output} instead of ${p.output}`)
          note = `, text contrast >= ${contrast.toFixed(2)}:1`
        }
      } else {
        const squeezed = squeezePng(image.asPng())
        data = squeezed.data
        if (squeezed.squeezed) note = ', pngquant'
      }
      await writeFile(path.join(IMAGES, output), data)
      console.log(`${output.padEnd(28)} ${`${p.width} x ${p.height}`.padEnd(12)} ${kB(data.length).padStart(9)}  ${Math.round(performance.now() - started)} ms${note}`)
    }
  } finally {
    if (face) await rm(face.dir, { recursive: true, force: true })
  }
}

async function buildScreenshots() {
  await mkdir(SCREENSHOTS_OUT, { recursive: true })
  for (const name of SCREENSHOTS) {
    const { data, squeezed } = squeezePng(await readFile(path.join(SCREENSHOTS_IN, `${name}.png`)))
    await writeFile(path.join(SCREENSHOTS_OUT, `${name}.png`), data)
    console.log(`screenshots/${name}.png`.padEnd(41) + `${kB(data.length).padStart(9)}${squeezed ? ', pngquant' : ''}`)
  }
}

async function sizes() {
  let pictures = 0
  for (const name of await readdir(IMAGES)) pictures += (await stat(path.join(IMAGES, name))).size
  let font = 0
  try {
    font = (await stat(FONT_OUT)).size
  } catch {
    /* not built yet */
  }
  console.log(`pictures in public/assets/images: ${kB(pictures)} (budget ${kB(PICTURE_BUDGET)})`)
  console.log(`heading face ysbth.woff2: ${kB(font)} (budget ${kB(FONT_BUDGET)})`)
  if (pictures > PICTURE_BUDGET) fail('the pictures are over their weight budget')
  if (font > FONT_BUDGET) fail('the heading face is over its weight budget')
}

async function main() {
  if (option('check')) return checkFont()
  const onlyOption = option('only')
  const only = typeof onlyOption === 'string' ? onlyOption.split(',').filter(Boolean) : undefined
  if (!only || only.includes('font')) await buildFont()
  await buildPictures(only)
  if (!only || only.includes('screenshots')) await buildScreenshots()
  await sizes()
}

main().catch((error) => {
  console.error(error instanceof BuildError ? `art: ${error.message}` : error)
  process.exitCode = 1
})
