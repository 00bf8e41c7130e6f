/**
 * The shared state store: the root store and, loaded with it, every module, so that each has
 * registered its sign-out reset before anything can sign in or out. Store modules import the root
 * store from "./root" (never from here), which keeps the imports free of circles.
 */
import './im_wuq'
import './activity'
import './dict'
import './push'
import './system'

export * from './root'
