/*
 * Builds the posts and money charts from one small two-day series and reads the resulting options
 * directly, without drawing anything. The casts name only the fields each test looks at, since the
 * options type does not describe them.
 */
import { expect, test } from 'vitest'
import { moneyChart, postsChart } from '../dashboard-charts.ts'
import type { Dashboard } from '../../../api/dashboard.ts'

const series: Dashboard['series'] = {
  dates: ['01-02', '01-03'],
  users: [1, 2],
  posts: { job: [3, 4], work: [0, 1], card: [0, 0], resume: [2, 0] },
  applications: [0, 5],
  orders: [1, 1],
  paid: { VIP: [28.88, 0], TOP: [0, 3], ID: [1, 0] },
}

test('should stack the new posts of each kind under its Chinese name', () => {
  const option = postsChart(series) as { series: { name: string; stack: string; data: number[] }[] }
  expect(option.series.map((s) => [s.name, s.data])).toEqual([
    ['实时招聘', [3, 4]],
    ['企业招聘', [0, 1]],
    ['名片', [0, 0]],
    ['简历', [2, 0]],
  ])
  // One distinct stack name among the four series means their bars pile up and do not stand side
  // by side.
  expect(new Set(option.series.map((s) => s.stack)).size).toBe(1)
})

test('should chart the money paid per fee type in yuan', () => {
  const option = moneyChart(series) as {
    series: { name: string; data: number[] }[]
    xAxis: { data: string[] }
  }
  expect(option.series.map((s) => s.name)).toEqual(['会员', '置顶', '认证'])
  // The amount comes through as sent, in yuan with its fraction.
  expect(option.series[0].data).toEqual([28.88, 0])
  expect(option.xAxis.data).toEqual(['01-02', '01-03'])
})
