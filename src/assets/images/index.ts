// The app's pictures by base name: img('icon_coin.png') finds icon_coin.svg or icon_coin.png.
const files = import.meta.glob<string>('./*.{png,svg}', { eager: true, query: '?url', import: 'default' })

const byBase = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const base = path.replace(/^\.\//, '').replace(/\.(png|svg)$/, '')
  if (!byBase.has(base) || path.endsWith('.svg')) byBase.set(base, url)
}

/** The address of a picture, by its name with or without the "assets/images/" prefix and extension. */
export function img(name: string): string {
  const base = name.replace(/^(assets\/)?images\//, '').replace(/\.(png|svg|jpe?g|webp)$/, '')
  const url = byBase.get(base)
  if (url === undefined) throw new Error(`no picture named ${base}`)
  return url
}
