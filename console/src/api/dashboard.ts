/*
 * Asks the server for the dashboard's numbers over a count of days, for one city if given; each
 * list in `series` runs parallel to `dates`, index by index.
 */
import { get } from './client.ts'
import type { PostKind, Waiting } from './types.ts'

export interface Dashboard {
  waiting: Waiting
  today: { newUsers: number; newPosts: number; applications: number; orders: number; paidYuan: number }
  series: {
    dates: string[]
    users: number[]
    posts: Record<PostKind, number[]>
    applications: number[]
    orders: number[]
    paid: Record<'VIP' | 'TOP' | 'ID', number[]>
  }
}

export const fetchDashboard = (days: number, city?: number) => get<Dashboard>('/dashboard', { days, city })
