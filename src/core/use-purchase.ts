// Buying: every selling page (top placement, membership, the two verifications) creates its order
// here and opens the payment page; when the user comes back from it, paid or not, the page reloads.
//
//   const { buy } = usePurchase(() => loadUser())
//   await buy({ feeCode: 'TOP_JOB', paramId: post.id, amount: days })
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/router'
import { isOk } from './api-client'
import { createOrder, type OrderFields } from './api/orders'
import { isEmpty } from './helpers/text'
import { go } from './pages'

export interface Purchase {
  /** Creates the order and opens its payment page; false when the server refused it. */
  buy(fields: OrderFields): Promise<boolean>
}

/** Call in a page's setup: `reload` runs on the first show after a visit to the payment page. */
export function usePurchase(reload: () => void): Purchase {
  let returning = false
  onShow(() => {
    if (!returning) return
    returning = false
    reload()
  })

  async function buy(fields: OrderFields): Promise<boolean> {
    let id: unknown
    try {
      const res = await createOrder(fields)
      if (!isOk(res)) return false
      id = res.data?.id
    } catch (err) {
      // the API client has told the user
      usePlatform().log.info('order creation refused', err)
      return false
    }
    if (isEmpty(id) || (typeof id !== 'string' && typeof id !== 'number')) {
      usePlatform().log.warn('order creation answered no order id')
      return false
    }
    returning = true
    const opened = await go.pay(id)
    if (!opened) returning = false
    return opened
  }

  return { buy }
}
