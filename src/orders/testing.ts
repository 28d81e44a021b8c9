// Test help: the in-memory phone signed in as `demo`, served by a fresh stand-in in-process.
import { TestHost, type TestHostOptions } from '@/platform/testing'
import { signedInStandin } from '@/shell/testing/signedIn'
import type { FaultOrder } from '../../standin/routes/faultTracking'
import './pages'

/**
 * Stored as the signed-in user's record. The routine-fault tests select orders by the same userid,
 * 'A3007', so the two must change together.
 */
export const DEMO = {
  id: 'U1006',
  userid: 'A3007',
  orgId: 'ORG001',
  userName: '演示用户',
  userTelphone: '13800000006',
  loginName: 'demo',
  telephone: '13800000006',
}

export async function demoHost(options: TestHostOptions = {}) {
  const { standin, token } = await signedInStandin('demo', 'demo1234')
  const host = new TestHost({
    ...options,
    http: standin,
    store: { userToken: token, orgCode: 'ORG001', userObj: JSON.stringify(DEMO), ...options.store },
  })
  const orders = standin.standin.store.table<FaultOrder>('faultOrders')
  return { standin, host, orders, order: (id: string) => orders.find((o) => o.id === id)! }
}
