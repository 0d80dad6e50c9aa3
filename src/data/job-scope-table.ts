// The built-in job-scope table: categories and their sub-types with the ids the
// server stores. A sub-type's id is its category id times 100 plus a running
// number; the display order is the stored order, not the id order.
import { logWarn } from './log'
import { jobScopesText, type JobPostScopes } from './job-scope-text'

export type { JobPostScopes }

export interface JobScopeItem {
  /** Sub-type id. */
  i: number
  /** Sub-type name; names repeat across categories (安装, 门窗). */
  n: string
  /** Chosen on a page's own copy; true or absent. */
  selected?: boolean
}

export interface JobScopeCategory {
  /** Category id. */
  i: number
  /** Category name. */
  n: string
  /** Sub-types in stored order. */
  c: JobScopeItem[]
  /** Chosen on a page's own copy; true or absent. */
  selected?: boolean
}


/** How many sub-types a job post carries at most. */
export const MAX_JOB_SCOPES = 3

const categories: readonly Readonly<JobScopeCategory>[] = [
  {
    i: 1,
    n: '零工',
    c: [
      { i: 101, n: '小工' },
      { i: 102, n: '天工' },
      { i: 103, n: '力工' },
      { i: 104, n: '钟点工' },
      { i: 105, n: '安装' },
      { i: 106, n: '学徒' },
    ],
  },
  {
    i: 2,
    n: '外包',
    c: [
      { i: 201, n: '外包' },
      { i: 202, n: '队伍' },
      { i: 203, n: '清工' },
      { i: 204, n: '半包' },
      { i: 205, n: '大包' },
    ],
  },
  {
    i: 3,
    n: '装修',
    c: [
      { i: 301, n: '水电' },
      { i: 302, n: '水工' },
      { i: 303, n: '电工' },
      { i: 304, n: '铺砖' },
      { i: 305, n: '瓦工' },
      { i: 306, n: '油工' },
      { i: 307, n: '腻子' },
      { i: 308, n: '打磨' },
      { i: 337, n: '喷漆' },
      { i: 334, n: '抹灰' },
      { i: 336, n: '铲墙皮' },
      { i: 309, n: '木工' },
      { i: 310, n: '吊顶' },
      { i: 311, n: '隔断' },
      { i: 312, n: '墙板' },
      { i: 313, n: '木门衣柜' },
      { i: 335, n: '木地板' },
      { i: 314, n: '上料' },
      { i: 315, n: '拆除' },
      { i: 316, n: '电镐' },
      { i: 317, n: '开槽' },
      { i: 318, n: '清运' },
      { i: 319, n: '门窗' },
      { i: 320, n: '断桥铝' },
      { i: 321, n: '打胶' },
      { i: 322, n: '美缝' },
      { i: 323, n: '壁纸' },
      { i: 324, n: '踢脚线' },
      { i: 325, n: '暖气' },
      { i: 333, n: '套丝' },
      { i: 326, n: '地暖' },
      { i: 327, n: '空调' },
      { i: 328, n: '厨卫' },
      { i: 329, n: '打孔' },
      { i: 330, n: '安装' },
      { i: 331, n: '插座' },
      { i: 332, n: '穿线' },
      { i: 339, n: '家装' },
      { i: 340, n: '工装' },
    ],
  },
  {
    i: 4,
    n: '焊工',
    c: [
      { i: 401, n: '焊工' },
      { i: 402, n: '二保焊' },
      { i: 403, n: '氩弧焊' },
      { i: 404, n: '手把焊' },
      { i: 405, n: '特种焊' },
      { i: 406, n: '气割' },
      { i: 407, n: '热熔' },
    ],
  },
  {
    i: 5,
    n: '工地',
    c: [
      { i: 501, n: '钢结构' },
      { i: 502, n: '打板' },
      { i: 503, n: '铝塑板' },
      { i: 504, n: '广告安装' },
      { i: 505, n: '外墙' },
      { i: 506, n: '真石漆' },
      { i: 507, n: '干挂大理石' },
      { i: 508, n: '高空' },
      { i: 509, n: '保温' },
      { i: 510, n: '防水' },
      { i: 511, n: '土建' },
      { i: 512, n: '混凝土' },
      { i: 513, n: '架子工' },
      { i: 514, n: '钢筋工' },
      { i: 515, n: '管工' },
      { i: 516, n: '铆工' },
      { i: 517, n: '门窗' },
      { i: 518, n: '玻璃' },
      { i: 519, n: '消防' },
      { i: 520, n: '强电' },
      { i: 521, n: '弱电' },
      { i: 522, n: '绿化' },
      { i: 523, n: '预埋' },
      { i: 524, n: '安保' },
    ],
  },
  {
    i: 6,
    n: '家政',
    c: [
      { i: 601, n: '保洁' },
      { i: 602, n: '月嫂' },
      { i: 603, n: '护工' },
      { i: 604, n: '搬家' },
      { i: 605, n: '维修' },
      { i: 606, n: '通下水道' },
      { i: 607, n: '除甲醛' },
      { i: 608, n: '开锁' },
      { i: 609, n: '厨师' },
      { i: 610, n: '擦玻璃' },
    ],
  },
  {
    i: 7,
    n: '机车',
    c: [
      { i: 701, n: '司机' },
      { i: 702, n: 'A证' },
      { i: 703, n: 'B证' },
      { i: 704, n: 'C证' },
      { i: 705, n: '危化品' },
      { i: 706, n: '押运员' },
      { i: 707, n: '三轮车' },
      { i: 708, n: '货车' },
      { i: 709, n: '吊车' },
      { i: 710, n: '铲车' },
      { i: 711, n: '挖机' },
      { i: 712, n: '叉车' },
      { i: 713, n: '商混' },
      { i: 714, n: '农机' },
      { i: 715, n: '塔吊' },
      { i: 716, n: '救援' },
      { i: 717, n: '垃圾车' },
    ],
  },
  {
    i: 8,
    n: '农牧',
    c: [
      { i: 801, n: '农业' },
      { i: 802, n: '种植' },
      { i: 803, n: '施肥' },
      { i: 804, n: '收割' },
      { i: 805, n: '养殖' },
      { i: 806, n: '林业' },
      { i: 807, n: '牧业' },
      { i: 808, n: '渔业' },
    ],
  },]

for (const category of categories) {
  for (const item of category.c) Object.freeze(item)
  Object.freeze(category.c)
  Object.freeze(category)
}
Object.freeze(categories)

function sameId(tableId: number, id: unknown): boolean {
  return (typeof id === 'number' || typeof id === 'string') && String(tableId) === String(id).trim()
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Marks, in a page's copy, each sub-type that `matches` accepts and the
 * category holding it, in table order, until `limit` sub-types are marked.
 */
function mark(copy: JobScopeCategory[], matches: (item: JobScopeItem) => boolean, limit: number): JobScopeItem[] {
  const marked: JobScopeItem[] = []
  for (const category of copy) {
    for (const item of category.c) {
      if (marked.length >= limit) return marked
      if (!matches(item)) continue
      item.selected = true
      category.selected = true
      marked.push(item)
    }
  }
  return marked
}

export const JobScopeTable = {
  /** The 8 categories in stored order (read-only). */
  categories(): readonly Readonly<JobScopeCategory>[] {
    return categories
  },

  /** The sub-types of the category at `position` in stored order (none when there is no such category). */
  subTypes(position: number): readonly Readonly<JobScopeItem>[] {
    return categories[position]?.c ?? []
  },

  /** A deep copy for a page to mark choices on; the built-in table never changes. */
  copy(): JobScopeCategory[] {
    return categories.map((category) => ({ i: category.i, n: category.n, c: category.c.map((item) => ({ ...item })) }))
  },

  /**
   * Marks every sub-type whose id is listed (ids as numbers or texts) and its
   * category; gives the marked sub-types of the copy in table order.
   *
   * markByIds(copy, [330, 105]) // [105 安装, 330 安装]; 零工 and 装修 marked
   */
  markByIds(copy: JobScopeCategory[], ids: readonly unknown[]): JobScopeItem[] {
    return mark(copy, (item) => ids.some((id) => sameId(item.i, id)), Infinity)
  },

  /**
   * Marks sub-types by name, at most three, in table order: a name found in
   * two categories marks both while the limit allows.
   *
   * markByNames(copy, ['安装', '门窗', '电工']) // [105 安装, 303 电工, 319 门窗]
   */
  markByNames(copy: JobScopeCategory[], names: readonly string[]): JobScopeItem[] {
    return mark(copy, (item) => names.includes(item.n), MAX_JOB_SCOPES)
  },

  /**
   * The scope line of a job post: first, second and third name joined by
   * single spaces, a missing name counting as empty ("安装  " for one scope).
   */
  jobScopesText,

  /**
   * The scope line of a card post from its `jobScope` JSON text: each name
   * followed by one space. Empty or unreadable text gives an empty line.
   *
   * cardScopesText('[{"i":101,"n":"小工"},{"i":105,"n":"安装"}]') // "小工 安装 "
   */
  cardScopesText(jobScope: string | null | undefined): string {
    if (jobScope === undefined || jobScope === null || jobScope.trim() === '') return ''
    let list: unknown
    try {
      list = JSON.parse(jobScope)
    } catch (error) {
      logWarn('card jobScope is not JSON:', jobScope, String(error))
      return ''
    }
    if (!Array.isArray(list)) {
      logWarn('card jobScope is not a list:', jobScope)
      return ''
    }
    return list
      .map((item: unknown) => textOf((item as { n?: unknown } | null)?.n))
      .filter((name) => name !== '')
      .map((name) => name + ' ')
      .join('')
  },
}
