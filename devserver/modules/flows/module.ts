/**
 * The endpoints of an activity's flows: bookkeeping (./tallies) and cash-outs (./cashOuts), and in
 * test mode the store and the funds as they are. Other kinds of flow declare theirs in modules of
 * their own and keep their flows in ./store.
 */
import { ok } from '../../http'
import { routes } from '../../route'
import { field, z } from '../../fields'
import type { DevModule } from '../../context'
import { registerCashOutRoutes } from './cashOuts'
import { activityFunds } from './funds'
import { flows } from './store'
import { registerTallyRoutes } from './tallies'

export const flowsModule: DevModule = {
  name: 'flows',
  register(router, ctx) {
    const route = routes(router, ctx)
    registerTallyRoutes(route)
    registerCashOutRoutes(route, !!ctx.options.test)

    if (!ctx.options.test) return
    route.get('/__test__/activity/flows', { auth: 'none' }, () => ok(flows.all()))
    route.get('/__test__/activity/fund/:id', { auth: 'none', params: z.object({ id: field.id('活动不存在') }) }, ({ params }) => ok(activityFunds.of(params.id)))
  },
}
