// The demo account's announcement key, shared with the end-to-end harness (which marks it as seen
// for the runs that are not about the home's once-only dialogs). Imports nothing.
export const DEMO_NOTICE_KEY = 'demo-notice-2026-12'
