// Collects the endpoints of every file under ./endpoints into the demo backend's handlers; a file
// may also serve other addresses (pictures) with handlers of its own.
import type { HttpHandler } from 'msw'
import { makeHandlers, type Endpoint } from './kit'

const files = import.meta.glob<{ endpoints: Record<string, Endpoint>; handlers?: HttpHandler[] }>('./endpoints/*.ts', { eager: true })

export const endpoints: Record<string, Endpoint> = {}
const extra: HttpHandler[] = []
for (const key of Object.keys(files).sort()) {
  Object.assign(endpoints, files[key].endpoints)
  extra.push(...(files[key].handlers ?? []))
}

export const handlers = [...extra, ...makeHandlers(endpoints)]
