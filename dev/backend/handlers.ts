// Collects the endpoints of every file under ./endpoints into the demo backend's handlers.
import { makeHandlers, type Endpoint } from './kit'

const files = import.meta.glob<{ endpoints: Record<string, Endpoint> }>('./endpoints/*.ts', { eager: true })

export const endpoints: Record<string, Endpoint> = {}
for (const key of Object.keys(files).sort()) Object.assign(endpoints, files[key].endpoints)

export const handlers = makeHandlers(endpoints)
