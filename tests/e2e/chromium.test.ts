// @vitest-environment node
// The Chromium the end-to-end runs use: the search order, the npm Chromium's unpacking into the
// cache, and the tar reader behind it.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { chromium as pw } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { findChromium, findInstalledChromium, readTar, unpackNpmChromium, USUAL_PLACES } from '../../e2e/chromium'

const temps: string[] = []
const tempDir = () => {
  // Registered in temps before it is returned, so the folder is removed even when the test using
  // it fails.
  const d = mkdtempSync(join(tmpdir(), 'npm-chromium-test-'))
  temps.push(d)
  return d
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none;
  // force ignores folders that are already gone.
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** One ustar header block (with its checksum) for hand-made archives. */
function header(name: string, size: number, type = '0', mode = 0o644): Buffer {
  // The block starts as zeros, so the fields not written below, such as owner, time and name
  // prefix, read as empty.
  const h = Buffer.alloc(512)
  h.write(name, 0, 100, 'utf8')
  h.write(`${mode.toString(8).padStart(7, '0')}\0`, 100)
  // Sizes are octal text: 2000 becomes 00000003720 and a closing NUL.
  h.write(`${size.toString(8).padStart(11, '0')}\0`, 124)
  h.write(type, 156)
  // The escape takes exactly four hex digits, so this writes "ustar", a NUL and the version "00".
  h.write('ustar\u000000', 257)
  // The checksum counts its own eight bytes as spaces, so they must be filled before the sum is
  // taken and overwritten only afterwards.
  h.fill(0x20, 148, 156)
  const sum = h.reduce((a, b) => a + b, 0)
  h.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148)
  return h
}
/**
 * Fills data up to a whole 512-byte block: 2000 bytes leave 464 in the last one and get 48 zeros.
 * The outer remainder keeps an exact multiple from gaining an empty block.
 */
const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((512 - (data.length % 512)) % 512)])
/**
 * The header carries the byte length, not the string length, so text outside ASCII would still get
 * a correct size.
 */
const file = (name: string, text: string, mode = 0o644) => Buffer.concat([header(name, Buffer.byteLength(text), '0', mode), padded(Buffer.from(text))])
/**
 * Two zero blocks are tar's end marker. Cases that need an archive without one use file()
 * directly.
 */
const archive = (...parts: Buffer[]) => Buffer.concat([...parts, Buffer.alloc(1024)])

describe('tar reader', () => {
  // archives written by the system's tar in each format it writes long names in
  const longUstar = `deep/${'p'.repeat(90)}/${'f'.repeat(60)}.txt` // split into prefix and name
  // The last component alone has 154 bytes, so no split at a slash could fit it into the 100-byte
  // name field.
  const longOne = `deep/${'n'.repeat(150)}.txt` // one name past 100 bytes: pax record or GNU long name
  test.each([
    ['ustar', longUstar],
    ['pax', longOne],
    ['gnu', longOne],
  ])('reads files, folders, modes and long names from a %s archive', (format, longName) => {
    const src = tempDir()
    mkdirSync(join(src, 'lib'))
    // The process umask applies to this mode, so the check for 0755 needs one that clears none of
    // those bits, such as 022.
    writeFileSync(join(src, 'lib/libnss3.so'), 'nss', { mode: 0o755 })
    writeFileSync(join(src, 'notes.chk'), 'check', { mode: 0o644 })
    mkdirSync(join(src, longName, '..'), { recursive: true })
    // 1500 bytes fill two blocks and part of a third, so the reader has to drop 36 bytes of
    // padding to return the exact text.
    writeFileSync(join(src, longName), 'x'.repeat(1500))
    // lib is named as a folder and so yields a folder entry of its own, while longName is named as
    // a file and comes without entries for its parents.
    const tar = execFileSync('tar', [`--format=${format}`, '-cf', '-', '-C', src, 'lib', 'notes.chk', longName])
    const byPath = new Map(readTar(tar).map((e) => [e.path, e]))
    expect(byPath.get('lib')?.type).toBe('dir')
    expect(byPath.get('lib/libnss3.so')).toMatchObject({ type: 'file', mode: 0o755 })
    expect(byPath.get('lib/libnss3.so')?.data.toString()).toBe('nss')
    expect(byPath.get('notes.chk')?.mode).toBe(0o644)
    expect(byPath.get(longName)?.data.toString()).toBe('x'.repeat(1500))
  })

  // Each archive breaks one rule. The damaged header has its first three name bytes changed after
  // the checksum was written, and the cut entry declares 2000 bytes but carries only 512.
  test.each([
    ['a path out of the folder', archive(file('../evil.so', 'x')), /refusing the path/],
    ['a path out of the folder further in', archive(file('lib/../../evil.so', 'x')), /refusing the path/],
    ['an absolute path', archive(file('/etc/evil.so', 'x')), /refusing the path/],
    ['a symbolic link', archive(header('lib/link.so', 0, '2')), /not a plain file or folder/],
    ['a damaged header', archive(Buffer.from(file('a.so', 'x').fill(0x41, 0, 3))), /damaged header/],
    ['an entry cut short', file('a.so', 'x'.repeat(2000)).subarray(0, 1024), /ends inside an entry/],
    ['no end marker', file('a.so', 'x'), /without its end marker/],
  ])('refuses %s', (_, tar, message) => {
    expect(() => readTar(tar)).toThrow(message)
  })
})

describe('finding an installed Chromium', () => {
  const onPath = '/opt/one:/opt/two'
  // Columns are the environment, the paths that exist and the expected pick. The order of the
  // existing paths carries no meaning. A Chromium in a later PATH folder beats a Chrome in an
  // earlier one, and a Chrome on PATH beats the usual places.
  test.each<[string, Record<string, string>, string[], string | null]>([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/x/mine', PATH: onPath }, ['/x/mine', '/opt/one/chromium'], '/x/mine'],
    ['chromium on PATH, in PATH order', { PATH: onPath }, ['/opt/two/chromium', '/opt/one/chromium', USUAL_PLACES[0]!], '/opt/one/chromium'],
    ['chromium before Chrome', { PATH: onPath }, ['/opt/one/google-chrome', '/opt/two/chromium-browser'], '/opt/two/chromium-browser'],
    ['Chrome when there is no Chromium', { PATH: onPath }, ['/opt/two/google-chrome-stable', '/opt/google/chrome/chrome'], '/opt/two/google-chrome-stable'],
    ['the usual places when PATH has none', { PATH: onPath }, ['/snap/bin/chromium', '/opt/google/chrome/chrome'], '/snap/bin/chromium'],
    ['nothing', { PATH: onPath }, [], null],
  ])('%s', (_, env, present, expected) => {
    // The existence check is passed in, so the result does not depend on the browsers installed on
    // this machine.
    const found = findInstalledChromium(env, (p) => present.includes(p))
    expect(found?.executablePath ?? null).toBe(expected)
  })

  test('a CHROMIUM_PATH that cannot run is an error, not a reason to take another', () => {
    // A usable browser is on PATH here, so quietly falling back to it would make this test fail.
    expect(() => findInstalledChromium({ CHROMIUM_PATH: '/x/gone', PATH: '/usr/bin' }, (p) => p === '/usr/bin/chromium')).toThrow(/CHROMIUM_PATH is \/x\/gone/)
  })
})

describe('unpacking the npm Chromium', () => {
  const br = (b: Buffer | string) => brotliCompressSync(b)
  /** A package shaped like @sparticuz/chromium, with a shell script for the browser. */
  function fakePackage(): string {
    const dir = tempDir()
    mkdirSync(join(dir, 'bin'))
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: '@sparticuz/chromium', version: '1.2.3' }))
    writeFileSync(join(dir, 'bin/chromium.br'), br('#!/bin/sh\necho "fake chromium $LD_LIBRARY_PATH"\n'))
    writeFileSync(join(dir, 'bin/al2023.tar.br'), br(archive(file('lib/libnss3.so', 'nss', 0o755), file('lib/libnspr4.so', 'nspr', 0o755))))
    writeFileSync(join(dir, 'bin/swiftshader.tar.br'), br(archive(file('libGLESv2.so', 'gles', 0o755))))
    // The packed configuration points at /tmp/fonts, which lets the test see that unpacking
    // replaces that folder with its own.
    writeFileSync(join(dir, 'bin/fonts.tar.br'), br(archive(file('fonts.conf', '<fontconfig><dir>/tmp/fonts</dir></fontconfig>'), file('fonts/Open_Sans/OpenSans-Regular.ttf', 'ttf'))))
    return dir
  }
  // Anything in the cache besides the version's folder counts as a remnant of unpacking.
  const leftovers = (cache: string) => readdirSync(cache).filter((n) => n !== '1.2.3')

  test('lays out a runnable browser, its libraries and a font configuration of its own folder', async () => {
    const cache = join(tempDir(), 'cache')
    const found = await unpackNpmChromium(fakePackage(), cache)
    const home = join(cache, '1.2.3')
    expect(found.executablePath).toBe(join(home, 'chromium'))
    expect(found.env.LD_LIBRARY_PATH).toBe(join(home, 'lib'))
    // Passes only if the file was decompressed whole and made executable.
    expect(execFileSync(found.executablePath, { env: { ...process.env, ...found.env } }).toString()).toBe(`fake chromium ${join(home, 'lib')}\n`)
    expect(statSync(join(home, 'lib/libnss3.so')).mode & 0o777).toBe(0o755)
    expect(existsSync(join(home, 'libGLESv2.so'))).toBe(true)
    const conf = readFileSync(found.env.FONTCONFIG_FILE!, 'utf8')
    expect(conf).toContain('<include ignore_missing="yes">/etc/fonts/fonts.conf</include>')
    expect(conf).toContain(`<dir>${join(home, 'fonts')}</dir>`)
    expect(conf).not.toContain('/tmp/fonts')
    expect(leftovers(cache)).toEqual([])
  })

  test('two runs at once end with one copy, which later runs reuse without the package', async () => {
    const pkg = fakePackage()
    const cache = join(tempDir(), 'cache')
    // Both calls start on an empty cache, so neither can simply reuse a finished copy from before.
    const [a, b] = await Promise.all([unpackNpmChromium(pkg, cache), unpackNpmChromium(pkg, cache)])
    expect(a).toEqual(b)
    expect(leftovers(cache)).toEqual([])
    // Only the compressed files go and package.json stays, so a success now means that the cached
    // copy was used.
    rmSync(join(pkg, 'bin'), { recursive: true })
    expect(await unpackNpmChromium(pkg, cache)).toEqual(a)
  })

  test('a damaged package leaves nothing behind, and the next run starts afresh', async () => {
    const pkg = fakePackage()
    const cache = join(tempDir(), 'cache')
    const good = readFileSync(join(pkg, 'bin/al2023.tar.br'))
    // Half a brotli stream cannot be decompressed to its end. The intact bytes are kept to repair
    // the package below.
    writeFileSync(join(pkg, 'bin/al2023.tar.br'), good.subarray(0, good.length >> 1))
    await expect(unpackNpmChromium(pkg, cache)).rejects.toThrow()
    // The cache folder itself must exist, but hold neither a partial copy nor a version folder
    // that a later run would take as complete.
    expect(readdirSync(cache)).toEqual([])
    writeFileSync(join(pkg, 'bin/al2023.tar.br'), good)
    const found = await unpackNpmChromium(pkg, cache)
    expect(existsSync(join(found.env.LD_LIBRARY_PATH!, 'libnspr4.so'))).toBe(true)
  })
})

test.runIf(process.platform === 'linux' && process.arch === 'x64')(
  "the package's own Chromium starts on this machine with the libraries it brings",
  async () => {
    const found = await findChromium({ ...process.env, E2E_FORCE_NPM_CHROMIUM: '1' })
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const version = (JSON.parse(readFileSync('node_modules/@sparticuz/chromium/package.json', 'utf8')) as { version: string }).version
    expect(found.source).toBe(`@sparticuz/chromium ${version}`)
    const browser = await pw.launch({ executablePath: found.executablePath, env: { ...process.env, ...found.env }, headless: true, args: ['--disable-gpu', '--no-first-run'] })
    try {
      // Only the major numbers are compared; the package and the browser may differ after the
      // first dot.
      expect(browser.version().split('.')[0]).toBe(version.split('.')[0])
      const page = await browser.newPage()
      await page.setContent('<p style="font: 20px sans-serif">Figures 0123</p>')
      expect(await page.locator('p').evaluate((p) => p.getBoundingClientRect().width)).toBeGreaterThan(50)
    } finally {
      // Closes the browser even when a check above fails, so no process outlives the test.
      await browser.close()
    }
  },
  90_000,
)
