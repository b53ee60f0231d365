// The figure fonts under the family names the screens use.
import bebas from '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2?url'
import oswald300 from '@fontsource/oswald/files/oswald-latin-300-normal.woff2?url'
import oswald400 from '@fontsource/oswald/files/oswald-latin-400-normal.woff2?url'

const faces: [string, string][] = [
  ['BebasNeue-Regular', bebas],
  ['Oswald-300', oswald300],
  ['Oswald-400', oswald400],
]

/** Registers the fonts; each loads when a text first uses it. */
export function registerFonts(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return
  for (const [family, url] of faces) {
    document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'swap' }))
  }
}
