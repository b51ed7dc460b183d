/*
 * Writes small Vue files into a temporary folder and checks which headings the scan reports and
 * which it refuses. Accepted headings go on to the character list; a heading whose text or class
 * is known only at run time must come back as a problem.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { headingCharacters, scanHeadings } from '../../../scripts/art/ysbth.mjs'

// The heading face is cut from the characters this scan finds, so a heading it misses would
// render in the fallback face without anyone noticing.
describe('the scan of the headings drawn in the heading face', () => {
  let dir: string
  // The scan takes in the whole folder, so each test gets a new one; files left from another test
  // would change the counts.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ysbth-'))
  })
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true })
  })

  // Creates missing parent folders first, so a nested path such as a/One.vue works.
  const put = async (file: string, template: string) => {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true })
    await writeFile(path.join(dir, file), `<template>\n${template}\n</template>\n`)
  }

  it('finds literal headings in nested folders, with nested elements, and ignores other text', async () => {
    await put('a/One.vue', '<div><h1 class="title ysbth">诗词<span>知识</span>挑战</h1><p>不算</p></div>')
    await put('Two.vue', '<h2 class="ysbth"> 每日 签到 </h2>')
    const { found, problems } = await scanHeadings(dir)
    expect(problems).toEqual([])
    expect(found.map((h) => [h.file, h.text])).toEqual([
      ['Two.vue', '每日 签到'],
      [path.join('a', 'One.vue'), '诗词知识挑战'],
    ])
    // The expected list holds the ten characters in sorted order. The space inside the second
    // heading is not among them, nor is the text of the paragraph.
    expect(headingCharacters(found).join('')).toBe([...'诗词知识挑战每日签到'].sort().join(''))
  })

  it.each([
    ['an interpolation', '<h1 class="ysbth">{{ title }}</h1>', 'interpolation'],
    ['v-text', '<h1 class="ysbth" v-text="title"></h1>', 'v-text'],
    ['a class binding', '<h1 :class="{ ysbth: big }">标题</h1>', ':class'],
  ])('refuses a heading whose text or class is bound: %s', async (_, template, word) => {
    await put('Bad.vue', template)
    const { problems } = await scanHeadings(dir)
    expect(problems).toHaveLength(1)
    // The message has to name the construct that was refused, so that the heading can be
    // corrected.
    expect(problems[0]).toContain(word)
  })
})
