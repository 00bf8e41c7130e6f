/** The page files of the IM area past its home page, read when one of them first opens. */
import type { Component } from 'vue'
import type { PageModules } from '../pageModules'

const pages: PageModules = import.meta.glob<{ default: Component }>(['/src/pages-im/**/*.vue', '!/src/pages-im/index.vue'])

export default pages
