// Finds the heading texts that the face "ysbth" must cover.
//
// Convention: in a .vue file, an element whose static class list holds `ysbth` contains a literal
// heading text, such as <h1 class="ysbth">诗词知识挑战</h1>. The subset is cut from exactly these
// characters, so a heading that is bound, interpolated or set through v-text/v-html cannot be
// checked and is refused.

import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { parse } from 'vue/compiler-sfc'

const ELEMENT = 1
const TEXT = 2
const INTERPOLATION = 5
const ATTRIBUTE = 6
const DIRECTIVE = 7

async function vueFiles(dir) {
  const out = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await vueFiles(full)))
    else if (entry.isFile() && entry.name.endsWith('.vue')) out.push(full)
  }
  return out.sort()
}

function hasStaticClass(node) {
  return node.props.some(
    (p) => p.type === ATTRIBUTE && p.name === 'class' && (p.value?.content ?? '').split(/\s+/).includes('ysbth'),
  )
}

function mentionsInBinding(node) {
  return node.props.some(
    (p) => p.type === DIRECTIVE && p.name === 'bind' && p.arg?.content === 'class' && /ysbth/.test(p.exp?.loc.source ?? ''),
  )
}

function where(file, node) {
  return `${file}:${node.loc.start.line}`
}

/** Collects the static text below a heading element, refusing anything that is not literal. */
function headingText(node, file, problems) {
  let text = ''
  for (const p of node.props) {
    if (p.type === DIRECTIVE && (p.name === 'text' || p.name === 'html')) {
      problems.push(`${where(file, node)}: a "ysbth" heading gets its text from v-${p.name}; write the text literally`)
    }
  }
  for (const child of node.children) {
    if (child.type === TEXT) text += child.content
    else if (child.type === INTERPOLATION) {
      problems.push(`${where(file, child)}: a "ysbth" heading contains the interpolation ${child.loc.source}; write the text literally`)
    } else if (child.type === ELEMENT) text += headingText(child, file, problems)
  }
  return text
}

function walk(node, file, found, problems) {
  for (const child of node.children ?? []) {
    if (child.type !== ELEMENT) continue
    if (mentionsInBinding(child)) {
      problems.push(`${where(file, child)}: "ysbth" appears in a :class binding; give headings the static class="ysbth"`)
    }
    if (hasStaticClass(child)) {
      found.push({ file, line: child.loc.start.line, text: headingText(child, file, problems).trim() })
    } else walk(child, file, found, problems)
  }
}

/**
 * Scans every .vue file below `dir`. Returns the headings found and the problems that make the
 * scan unusable; the caller fails when there are problems.
 */
export async function scanHeadings(dir, relativeTo = dir) {
  const found = []
  const problems = []
  for (const full of await vueFiles(dir)) {
    const file = path.relative(relativeTo, full)
    const { descriptor, errors } = parse(await readFile(full, 'utf8'), { filename: full })
    if (errors.length > 0) {
      problems.push(`${file}: cannot be parsed (${errors[0].message ?? errors[0]})`)
      continue
    }
    if (descriptor.template?.ast) walk(descriptor.template.ast, file, found, problems)
  }
  return { found, problems }
}

/** The distinct characters the face must draw, in code point order; spaces are left to the browser. */
export function headingCharacters(headings) {
  const set = new Set()
  for (const { text } of headings) for (const ch of text) if (!/\s/u.test(ch)) set.add(ch)
  return [...set].sort((a, b) => a.codePointAt(0) - b.codePointAt(0))
}
