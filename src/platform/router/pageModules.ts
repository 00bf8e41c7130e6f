import type { Component } from 'vue'

/** Page files by path, each loaded when its page first opens. */
export type PageModules = Record<string, () => Promise<{ default: Component }>>
