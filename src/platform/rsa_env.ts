// jsencrypt seeds its padding generator from crypto.getRandomValues only where a `window` exists;
// inside a worker it would fall back to Math.random. Give it the worker's global under that name.
// Imported before jsencrypt.
const scope = globalThis as unknown as { window?: unknown; self?: unknown }
if (typeof scope.window === 'undefined' && typeof scope.self !== 'undefined') scope.window = scope.self

export {}
