/**
 * The most used display helpers: every amount of every row goes through formatThousandMark and
 * every dated row through formatTime. A screen of 50 rows must format well inside one 16 ms frame.
 */
import { formatThousandMark } from '../src/utils/format'
import { formatTime } from '../src/utils/date'
import { yuanToFen } from '../src/utils/money'

const REFERENCE_US = 5

function measure(name: string, run: (i: number) => unknown, count = 200_000): void {
  for (let i = 0; i < 10_000; i++) run(i)
  const started = process.hrtime.bigint()
  let sink = 0
  for (let i = 0; i < count; i++) sink += String(run(i)).length
  const perCall = Number(process.hrtime.bigint() - started) / 1000 / count
  const verdict = perCall <= REFERENCE_US ? 'ok' : 'SLOW'
  // The texts' lengths are summed so that no call can be optimised away.
  if (sink < 0) throw new Error('unreachable')
  console.log(`${name}: ${perCall.toFixed(3)} µs per call (reference ≤ ${REFERENCE_US} µs) ${verdict}`)
}

const amounts = Array.from({ length: 1000 }, (_, i) => (i * 7919.37) % 1_000_000 - 5000)
const times = Array.from({ length: 1000 }, (_, i) => 1_614_855_600_000 + i * 3_600_123)

measure('formatThousandMark(amount)', (i) => formatThousandMark(amounts[i % 1000]))
measure('formatThousandMark(amount, 2)', (i) => formatThousandMark(amounts[i % 1000], 2))
measure('formatTime(ms, "yyyy-MM-dd HH:mm")', (i) => formatTime(times[i % 1000], 'yyyy-MM-dd HH:mm'))
measure('formatTime(text)', () => formatTime('2021-03-04 10:20:30'))
measure('yuanToFen(text)', (i) => yuanToFen(String(amounts[i % 1000])))
