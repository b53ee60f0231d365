// The figure fonts under the family names the screens use. A screen that shows one of them imports
// this module (`import '../styles/fonts'`), so the fonts travel with the screens that need them;
// each face then loads when a text first uses it.
import bebas from '@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff2?url'
import oswald300 from '@fontsource/oswald/files/oswald-latin-300-normal.woff2?url'
import oswald400 from '@fontsource/oswald/files/oswald-latin-400-normal.woff2?url'

const faces: [string, string][] = [
  ['BebasNeue-Regular', bebas],
  ['Oswald-300', oswald300],
  ['Oswald-400', oswald400],
]

/** Adds each face the document does not have yet. */
function registerFonts(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return
  const present = new Set([...document.fonts].map((f) => f.family.replace(/^["']|["']$/g, '')))
  for (const [family, url] of faces) {
    if (present.has(family)) continue
    document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'swap' }))
  }
}

registerFonts()
