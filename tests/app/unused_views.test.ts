// Every view file of the app is used: imported by another file of the app (a screen through
// src/screens.ts). A view nothing opens is dead weight that still has to be kept in step.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { expect, test } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|ts)$/.test(e.name) ? [p] : []
  })
}

test('each .vue file under src is imported by another file of the app', () => {
  const all = files('src')
  const texts = new Map(all.map((f) => [f, readFileSync(f, 'utf8')]))
  const views = all.filter((f) => f.endsWith('.vue'))
  const unused = views.filter((v) => {
    const name = basename(v)
    return ![...texts].some(([f, text]) => f !== v && text.includes(`/${name}'`))
  })
  console.log(`views checked: ${views.length}`)
  expect(unused).toEqual([])
})
