/** The page files of the activity area, read when one of its pages first opens. */
import type { Component } from 'vue'
import type { PageModules } from '../pageModules'

const pages: PageModules = import.meta.glob<{ default: Component }>('/src/pages-activity/**/*.vue')

export default pages
