// Every file that takes a Vant component (or Vant's toast functions) by a named import also
// imports that component's styles: a screen must not look right only because another screen
// happened to load them first. The files and components are read from the source tree.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|ts)$/.test(e.name) ? [p] : []
  })
}

/** The style folder of a named import from 'vant' ("PullRefresh" → "pull-refresh", "showToast" → "toast"). */
function styleOf(name: string): string | null {
  if (/^(show|close)\w*Toast$/.test(name)) return 'toast'
  if (!/^[A-Z]/.test(name)) return null
  return name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
}

test('each file importing a Vant component imports its styles too', () => {
  const missing: string[] = []
  let checked = 0
  for (const file of files('src')) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
      for (const part of m[1].split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0].trim()
        if (!name || name.startsWith('type ')) continue
        const style = styleOf(name)
        if (!style) continue
        checked++
        if (!text.includes(`'vant/es/${style}/style'`) && !text.includes(`'vant/es/${style}/index.css'`)) missing.push(`${file}: ${name}`)
      }
    }
  }
  console.log(`Vant imports checked: ${checked}`)
  expect(checked).toBeGreaterThan(0)
  expect(missing).toEqual([])
})
