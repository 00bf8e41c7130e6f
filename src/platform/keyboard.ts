/**
 * Keyboard-height change events. A browser says nothing about its soft keyboard; what it does say
 * is how much of the layout viewport the visual viewport still shows, and the part it hides at
 * the bottom is the keyboard.
 */
import { bindable } from './bind'

export interface KeyboardHeightEvent {
  /** In px; 0 while the keyboard is closed. */
  height: number
}

export type KeyboardListener = (event: KeyboardHeightEvent) => void

export interface Keyboard {
  /** Calls the listener on each change of the keyboard height; returns the unsubscribe. */
  onKeyboardHeightChange(listener: KeyboardListener): () => void
}

// Pinch zoom and the collapsing address bar shrink the visual viewport a little too: anything
// shorter than this is not a keyboard.
export const KEYBOARD_MIN_HEIGHT = 100

/** The keyboard height read from a window and its visual viewport. */
export function keyboardHeightOf(win: Pick<Window, 'innerHeight'> & { visualViewport?: Pick<VisualViewport, 'height' | 'offsetTop' | 'scale'> | null }): number {
  const vv = win.visualViewport
  if (!vv) return 0
  // Zoomed in, the visual viewport is small because of the zoom, not of a keyboard.
  if (vv.scale && vv.scale > 1.01) return 0
  const hidden = Math.round(win.innerHeight - vv.height - vv.offsetTop)
  return hidden >= KEYBOARD_MIN_HEIGHT ? hidden : 0
}

function createBrowserKeyboard(): Keyboard {
  const listeners = new Set<KeyboardListener>()
  let last = 0
  let watching = false

  const update = () => {
    const height = keyboardHeightOf(window)
    if (height === last) return
    last = height
    for (const listener of [...listeners]) listener({ height })
  }

  return {
    onKeyboardHeightChange(listener) {
      listeners.add(listener)
      const vv = typeof window !== 'undefined' ? window.visualViewport : null
      if (vv && !watching) {
        watching = true
        last = keyboardHeightOf(window)
        vv.addEventListener('resize', update)
        vv.addEventListener('scroll', update)
      }
      return () => {
        listeners.delete(listener)
        if (!listeners.size && vv && watching) {
          watching = false
          vv.removeEventListener('resize', update)
          vv.removeEventListener('scroll', update)
        }
      }
    },
  }
}

const binding = bindable<Keyboard>(createBrowserKeyboard())
export const keyboard = binding.api
export const keyboardBinding = binding

export interface FakeKeyboard extends Keyboard {
  /** Sends a height to every listener, as the keyboard opening or closing would. */
  setHeight(height: number): void
  listenerCount(): number
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardListener>()
  return {
    onKeyboardHeightChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setHeight(height) {
      for (const listener of [...listeners]) listener({ height })
    },
    listenerCount: () => listeners.size,
  }
}
