// Vant's PullRefresh reads scrollTop from the nearest scroll parent; happy-dom's window exposes one
// that never changes, so the pull would never start.
delete (globalThis as { scrollTop?: unknown }).scrollTop
