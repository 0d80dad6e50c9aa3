// The dashboard's chart options, from the server's daily series.
import type { Dashboard } from '../../api/dashboard.ts'
import type { EChartsCoreOption } from '../../charts/echarts.ts'
import { KINDS, KIND_TEXT } from '../../kit/texts.ts'

/**
 * The keys are those of `paid` in the series, and their order is the order of the bars in the
 * stack and of the names in the legend.
 */
const FEE_TEXT = { VIP: '会员', TOP: '置顶', ID: '认证' } as const

/**
 * The parts the charts share. The nth value of a series belongs to the nth date, and `minInterval`
 * keeps the axis from marking fractions of a count.
 */
function base(dates: string[]): EChartsCoreOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: { top: 0 },
    grid: { left: 48, right: 16, top: 36, bottom: 28 },
    xAxis: { type: 'category', data: dates },
    yAxis: { type: 'value', minInterval: 1 },
  }
}

export function activityChart(d: Dashboard['series']): EChartsCoreOption {
  return {
    ...base(d.dates),
    series: [
      { name: '新增用户', type: 'line', smooth: true, data: d.users },
      { name: '报名', type: 'line', smooth: true, data: d.applications },
      { name: '订单', type: 'line', smooth: true, data: d.orders },
    ],
  }
}

/**
 * The common `stack` name piles the four kinds into one bar a day: 3, 0, 0 and 2 posts make a bar
 * 5 high.
 */
export function postsChart(d: Dashboard['series']): EChartsCoreOption {
  return {
    ...base(d.dates),
    series: KINDS.map((kind) => ({
      name: KIND_TEXT[kind],
      type: 'bar',
      stack: 'posts',
      data: d.posts[kind],
    })),
  }
}

/**
 * Its `yAxis` must follow the spread, as it replaces the whole axis of `base`; `minInterval` goes
 * with it, so marks below one yuan are possible.
 */
export function moneyChart(d: Dashboard['series']): EChartsCoreOption {
  return {
    ...base(d.dates),
    yAxis: { type: 'value', axisLabel: { formatter: '¥{value}' } },
    series: (Object.keys(FEE_TEXT) as (keyof typeof FEE_TEXT)[]).map((fee) => ({
      name: FEE_TEXT[fee],
      type: 'bar',
      stack: 'paid',
      data: d.paid[fee],
    })),
  }
}
