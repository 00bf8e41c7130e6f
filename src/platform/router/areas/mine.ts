/** The page files of the member's own area ("mine"), read when one of its pages first opens. */
import type { Component } from 'vue'
import type { PageModules } from '../pageModules'

const pages: PageModules = import.meta.glob<{ default: Component }>('/src/pages-mine/**/*.vue')

export default pages
