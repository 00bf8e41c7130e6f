/*
 * Checks the poster drawing mixin by mounting it in a small host component and reading back the
 * commands it sends to a recording canvas. Canvas, clock and images are fakes bound before each
 * test, so drawing waits pass only when a test moves the clock. Each binding, text width table and
 * mounted host leaves its clean-up on the shared `undo` stack, which is emptied after the test.
 * Inputs are in poster units, while the recorded values are in pixels for the chosen app width.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { canvasBinding, createRecordingCanvas, type DrawCommand, type RecordingCanvas } from '@/platform/canvas'
import { clockBinding, createManualClock } from '@/platform/clock'
import { createFakeImages, imagesBinding, type FakeImages } from '@/platform/image'
import { useTextWidths } from '@/testing/textWidths'
import VeltClipText from '@/components/velt-clip-text/velt-clip-text.vue'
import { DRAW_STEP_MS, useCanvas, type CanvasMixin } from './canvas'

let recorder: RecordingCanvas
let clock: ReturnType<typeof createManualClock>
let images: FakeImages
/**
 * Emptied from the end, so a mounted host is taken down before the text widths and the platform
 * fakes it relies on are restored.
 */
const undo: (() => void)[] = []

beforeEach(() => {
  recorder = createRecordingCanvas('blob:exported')
  clock = createManualClock(0)
  images = createFakeImages()
  undo.push(canvasBinding.use(recorder), clockBinding.use(clock), imagesBinding.use(images))
})
afterEach(() => {
  while (undo.length) undo.pop()!()
})

/** A host of the mixin on an app `frameWidth` px wide, with or without its measuring row. */
function host(frameWidth = 375, withClipText = true): CanvasMixin {
  // These widths make measuring predictable: 宗亲 takes 28 + 28 = 56 and a space adds 8.
  undo.push(useTextWidths({ 宗: 28, 亲: 28, ' ': 8 }, frameWidth))
  let mixin!: CanvasMixin
  const Host = defineComponent({
    // `useCanvas` has to run inside a component's setup here, so its result is handed out through
    // the outer variable, which is filled by the time `mount` returns.
    setup() {
      mixin = useCanvas()
      return () =>
        h('div', [
          mixin.mixin_canvas_init.value ? h('canvas', { id: mixin.mixin_canvas_id.value, style: mixin.mixin_canvas_style.value }) : null,
          withClipText ? h(VeltClipText, { ref: mixin.mixin_canvas_clipTextRef.value }) : null,
        ])
    },
  })
  // Attached to the document because the tests look the canvas up with `document.querySelector`.
  const wrapper = mount(Host, { attachTo: document.body })
  undo.push(() => wrapper.unmount())
  return mixin
}

/** Runs a drawing operation to its end, moving the clock over its draw steps. */
async function run(work: Promise<unknown>): Promise<void> {
  // Flushing first lets the operation reach its next wait, so the clock has a timer to fire when
  // it advances. Twenty rounds limit this helper to about twenty draw steps; a longer operation
  // would leave the final `await` hanging.
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    clock.advance(DRAW_STEP_MS)
  }
  await work
}

const ops = (commands: DrawCommand[]) => commands.map((c) => c.op)

describe('poster units and pixels', () => {
  // At 390 px the factor is 390 / 375 = 1.04: 500 becomes 520 and 550 becomes 572, while 34 gives
  // 35.36 and so 36, and 28 gives 29.12 and so 30. Rounding up also keeps the half unit visible as
  // 1 px.
  it.each([
    // 750 design units over 375 px: one poster unit is one pixel.
    [375, [500, 550], [34, 28, 1]],
    // Over 390 px each value is rounded up on its own.
    [390, [520, 572], [36, 30, 1]],
  ])('at %i px wide the canvas is %j px, and 34, 28 and 0.5 poster units are %j px', (width, canvasSize, converted) => {
    const mixin = host(width)
    expect([mixin.mixin_canvas_ratioWidth.value, mixin.mixin_canvas_ratioHeight.value]).toEqual(canvasSize)
    expect(mixin.$_canvas_getRatioConversionNum([34, 28, 0.5])).toEqual(converted)
    expect(mixin.$_canvas_getRatioConversionNum(34)).toBe(converted[0])
    // Poster units to design units is a plain doubling, the same at both widths.
    expect(mixin.$_canvas_getScaleConversionNum(34)).toBe(68)
  })

  // The host renders its canvas only while `mixin_canvas_init` is true, so the element's presence
  // shows that flag switching on with the rectangle and off with the reset.
  it('renders the canvas at its pixel size only once the rectangle is set, and takes it away on reset', async () => {
    const mixin = host(390)
    expect(document.querySelector('canvas')).toBeNull()
    mixin.$_canvas_setCanvasRect()
    await flushPromises()
    const style = document.querySelector('canvas')!.getAttribute('style')!
    expect(style).toContain('width: 520px')
    expect(style).toContain('height: 572px')
    mixin.$_canvas_reset()
    await flushPromises()
    expect(document.querySelector('canvas')).toBeNull()
  })
})

describe('drawing steps', () => {
  it('a line of text: centred in its box, bracketed by save and restore, drawn over what is there, then 300 ms', async () => {
    const mixin = host(390)
    mixin.$_canvas_setCanvasContext()
    let done = false
    const work = mixin.$_canvas_drawText({ text: '宗亲', x: 20, y: 370, height: 34, size: 28, bold: true, color: '#222222' }).then(() => (done = true))
    await flushPromises()
    expect(recorder.draws).toHaveLength(1)
    const [draw] = recorder.draws
    // `reserve` keeps what earlier steps painted; without it a poster built step by step would
    // lose its background at the next draw.
    expect(draw.reserve).toBe(true)
    expect(draw.commands).toEqual([
      { op: 'save', args: [] },
      { op: 'setTextBaseline', args: ['middle'] },
      { op: 'setTextAlign', args: ['left'] },
      { op: 'setFont', args: ['normal bold 30px/34px arial,sans-serif'] },
      { op: 'setFontSize', args: [30] },
      { op: 'setFillStyle', args: ['#222222'] },
      // x 20 → 21 px, y 370 → 385 px, half the 36 px box → 18.
      { op: 'fillText', args: ['宗亲', 21, 385 + 18] },
      { op: 'restore', args: [] },
    ])
    // One millisecond short of the step the promise must still be pending, so a caller awaiting it
    // cannot start its next draw early.
    clock.advance(DRAW_STEP_MS - 1)
    await flushPromises()
    expect(done).toBe(false)
    clock.advance(1)
    await work
    expect(done).toBe(true)
  })

  it('a block of lines: one step a line, each a line box lower, from `index` on', async () => {
    const mixin = host()
    mixin.$_canvas_setCanvasContext()
    // `index: 1` skips the first line but not its space: the second is drawn at 370 + 34 + 17 =
    // 421, where 17 is half the 34 px line box, and the third one box lower at 455.
    await run(mixin.$_canvas_drawTexts({ texts: ['一', '二', '三'], widths: [28, 28, 28], x: 20, y: 370, height: 34, size: 28, bold: false, color: '#222', index: 1 }))
    const texts = recorder.draws.map((d) => d.commands.find((c) => c.op === 'fillText')!.args)
    expect(texts).toEqual([
      ['二', 20, 370 + 34 + 17],
      ['三', 20, 370 + 68 + 17],
    ])
    // Text that is not bold gets weight 500.
    expect(recorder.draws[0].commands.find((c) => c.op === 'setFont')!.args).toEqual(['normal 500 28px/34px arial,sans-serif'])
  })

  // Posters may lack a picture or a text, and such a part must cost no delay. The draws are
  // awaited directly, without `run`, so one that set a timer would hang; `pending()` at 0 also
  // rules out a timer left behind.
  it.each([
    ['an empty text', (m: CanvasMixin) => m.$_canvas_drawText({ text: '', x: 0, y: 0, height: 34, size: 28 })],
    ['an empty list of lines', (m: CanvasMixin) => m.$_canvas_drawTexts({ texts: [], x: 0, y: 0, height: 34, size: 28 })],
    ['a picture without src', (m: CanvasMixin) => m.$_canvas_drawImageCommon({ src: '', x: 0, y: 0, width: 92, height: 92 })],
    ['a round picture without src', (m: CanvasMixin) => m.$_canvas_drawImageCircular({ src: '', x: 0, y: 0, width: 92, height: 92 })],
  ])('%s makes no draw step and does not wait', async (_name, draw) => {
    const mixin = host()
    mixin.$_canvas_setCanvasContext()
    // Resolves without the clock moving at all.
    await draw(mixin)
    expect(recorder.draws).toEqual([])
    expect(clock.pending()).toBe(0)
  })

  // At factor 1.04 the picture's x of 378 gives 393.12 and so 394, y of 428 gives 446, and the
  // side of 92 gives 95.68 and so 96. The round one has a side of 104 px, hence centre and radius
  // 52.
  it('a picture: drawn into its rectangle in pixels; a round one inside its circle clip, the clip undone after', async () => {
    const mixin = host(390)
    mixin.$_canvas_setCanvasContext()
    await run(mixin.$_canvas_drawImageCommon({ src: 'blob:qr', x: 378, y: 428, width: 92, height: 92 }))
    await run(mixin.$_canvas_drawImageCircular({ src: 'blob:face', x: 0, y: 0, width: 100, height: 100 }))
    expect(recorder.draws[0].commands).toEqual([
      { op: 'save', args: [] },
      { op: 'drawImage', args: ['blob:qr', 394, 446, 96, 96] },
      { op: 'restore', args: [] },
    ])
    // The order carries the effect: the clip must be set before `drawImage` to cut the picture
    // round, and the closing `restore` lifts it, or later draws would be cut to the same circle.
    expect(ops(recorder.draws[1].commands)).toEqual(['save', 'beginPath', 'arc', 'setFillStyle', 'fill', 'clip', 'drawImage', 'restore'])
    expect(recorder.draws[1].commands[2]).toEqual({ op: 'arc', args: [52, 52, 52, 0, 2 * Math.PI, false] })
    expect(recorder.draws[1].commands[3]).toEqual({ op: 'setFillStyle', args: ['transparent'] })
  })

  it('backgrounds: the whole canvas, a circle, and a rectangle rounded by 16 unless told otherwise', async () => {
    const mixin = host()
    mixin.$_canvas_setCanvasContext()
    await run(mixin.$_canvas_drawCanvasBackground())
    await run(mixin.$_cavnas_drawCircleBackground({ x: 10, y: 10, width: 40, height: 40 }))
    await run(mixin.$_cavnas_drawRountRectBackground({ color: '#FB4E44', x: 0, y: 0, width: 200, height: 100 }))
    await run(mixin.$_cavnas_drawRountRectBackground({ x: 0, y: 0, r: 30, width: 200, height: 100 }))
    const [whole, circle, rounded, wider] = recorder.draws.map((d) => d.commands)
    expect(whole).toEqual([
      { op: 'save', args: [] },
      { op: 'setFillStyle', args: ['#FFFFFF'] },
      { op: 'fillRect', args: [0, 0, 500, 550] },
      { op: 'restore', args: [] },
    ])
    // The box starts at 10 and is 40 wide, so its centre is 10 + 20 = 30 and its radius 20.
    expect(circle.find((c) => c.op === 'arc')!.args).toEqual([30, 30, 20, 0, 2 * Math.PI, false])
    const firstCorner = (commands: DrawCommand[]) => commands.find((c) => c.op === 'arc')!.args
    // The first arc is the top left corner, a quarter turn from π to 1.5π; its centre lies one
    // radius in from both edges, so the default radius shows up as 16 in all three numbers.
    expect(firstCorner(rounded)).toEqual([16, 16, 16, Math.PI, Math.PI * 1.5])
    expect(firstCorner(wider)).toEqual([30, 30, 30, Math.PI, Math.PI * 1.5])
    expect(rounded.find((c) => c.op === 'setFillStyle')!.args).toEqual(['#FB4E44'])
    // A missing `restore` would let one step's fill colour or clip leak into the next.
    for (const commands of [whole, circle, rounded, wider]) expect([commands[0].op, commands.at(-1)!.op]).toEqual(['save', 'restore'])
  })

  it('nothing is drawn before the context is made', async () => {
    const mixin = host()
    // Awaited without moving the clock: a step with no context must also return at once, not just
    // skip its drawing.
    await mixin.$_canvas_drawCanvasBackground()
    expect(recorder.draws).toEqual([])
  })
})

describe('measuring and sizing', () => {
  it('text lines come from the measuring row; without the row there are none and no width', async () => {
    const measured = host()
    // Each 宗亲 measures 56 and fits the limit of 60, whereas keeping the space would make 64; the
    // text breaks there and the space belongs to neither line.
    expect(await measured.$_canvas_getTextWidths('宗亲 宗亲', 60, 28)).toEqual({ list: ['宗亲', '宗亲'], widths: [56, 56] })
    expect(await measured.$_canvas_getTextWidth('宗亲', 28)).toBe(56)
    // A host without the measuring row must still get an answer, an empty list or 0, so drawing
    // code can go on without a special case.
    const bare = host(375, false)
    expect(await bare.$_canvas_getTextWidths('宗亲', 450, 28)).toEqual({ list: [], widths: [] })
    expect(await bare.$_canvas_getTextWidth('宗亲', 28)).toBe(0)
  })

  // The missing side keeps the picture's proportions: height 350 gives 350 × 800 / 600 = 466.67
  // and so 466, and width 100 gives 100 × 600 / 800 = 75. With both sides given the proportions
  // are not enforced.
  it.each([
    ['a height: the width follows, rounded down', { height: 350 }, { width: 466, height: 350 }],
    ['a width: the height follows, rounded down', { width: 100 }, { width: 100, height: 75 }],
    ['both: as given', { width: 10, height: 20 }, { width: 10, height: 20 }],
  ])('a picture of 800 by 600 given %s', async (_name, wanted, size) => {
    images.sizes['https://files.example.com/cover.png'] = { width: 800, height: 601 }
    images.sizes['blob:cover'] = { width: 800, height: 600 }
    const mixin = host()
    expect(await mixin.$_canvas_getImageInfoForConversion({ src: 'blob:cover', ...wanted })).toEqual({ src: 'blob:cover', ...size })
  })

  it('a picture that cannot be read, or none, gives {}', async () => {
    const mixin = host()
    // No size is registered for `blob:gone`, so reading it fails; the caller gets an empty object,
    // not a rejection, and must check for a missing `src`.
    expect(await mixin.$_canvas_getImageInfoForConversion({ src: 'blob:gone', height: 350 })).toEqual({})
    expect(await mixin.$_canvas_getImageInfoForConversion({ src: '', height: 350 })).toEqual({})
  })

  it('exports the whole canvas in pixels, as JPEG unless told; a failed export gives nothing', async () => {
    const mixin = host(390)
    expect(await mixin.$_canvas_getCanvasDraw()).toBe('blob:exported')
    // The exported area is the converted canvas size, 520 by 572 at this width, not the 500 by 550
    // poster units.
    expect(recorder.exports).toEqual([{ canvasId: 'canvas', x: 0, y: 0, width: 520, height: 572, fileType: 'jpg' }])
    // From here the recorder answers exports with nothing, which stands for a failure; the mixin
    // passes that on as `undefined` without throwing.
    recorder.exportAnswer = undefined
    expect(await mixin.$_canvas_getCanvasDraw('png')).toBeUndefined()
  })
})
