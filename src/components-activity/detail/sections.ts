/**
 * The detail page's larger sections, each its own component; the page draws those given here, in
 * their places, with these inputs:
 * - `activityDetailsInfo`: `detail` (the activity) and `config` (the pay configuration `cmsConfig`);
 * - `activityDetailsSponsor`: `detail`;
 * - `activityDetailsMore`: `id` and `rich` (the activity's `info` HTML), and an exposed `load()`
 *   that the page calls when its bottom is reached.
 */
import { markRaw, type Component } from 'vue'
import ActivityDetailsInfo from './activityDetailsInfo.vue'
import ActivityDetailsSponsor from './activityDetailsSponsor.vue'
import ActivityDetailsMore from './activityDetailsMore.vue'

export interface DetailSections {
  activityDetailsInfo?: Component
  activityDetailsSponsor?: Component
  activityDetailsMore?: Component
}

export const detailSections: DetailSections = {
  activityDetailsInfo: markRaw(ActivityDetailsInfo),
  activityDetailsSponsor: markRaw(ActivityDetailsSponsor),
  activityDetailsMore: markRaw(ActivityDetailsMore),
}
