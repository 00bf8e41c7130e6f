/** Every module of the dev server, in the order their endpoints are matched. */
import type { DevModule } from '../context'
import { chooseModule } from './choose'
import { filesModule } from './files'
import { siteModule } from './site'
import { testingModule } from './testing'

export const modules: DevModule[] = [testingModule, filesModule, siteModule, chooseModule]
