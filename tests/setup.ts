// Vant's PullRefresh reads scrollTop from the nearest scroll parent; happy-dom's window exposes one
// that never changes, so the pull would never start.
delete (globalThis as { scrollTop?: unknown }).scrollTop

import { afterAll } from 'vitest'

// Vant's bottom bars measure their safe-area height 100, 200 and 300 ms after they mount, on timers
// that unmounting does not clear; a test file that ends sooner would have them fire on a torn-down
// window. Each DOM test file lets them run out before its environment goes.
if (typeof window !== 'undefined') afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
