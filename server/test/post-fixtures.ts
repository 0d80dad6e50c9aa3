// Fixtures of the post tests: records the editors send, and lookups in the seeded data.
import type { DB } from '../http/db.ts'
import type { Kind } from '../domain/posts/post-kinds.ts'
import { seededUserId } from './helpers.ts'
import type { SeedAccountKey } from '../seed/seed.ts'

/**
 * Supplies complete request bodies per kind and finds seeded posts for the tests to act on. The
 * table name is joined into the SQL text, since a name cannot be a bound parameter, and it comes
 * only from this map. Typing the map by `Kind` makes a new kind a type error until it has a table
 * here and a record in `NEW_POST`.
 */
const TABLE: Record<Kind, string> = { job: 'jobs', work: 'works', card: 'cards', resume: 'resumes' }

/**
 * Spread last into each record, so a region field written in the record itself would be
 * overridden. `NEW_POST` is one shared object: change a copy of a record, not the record.
 */
const REGION = {
  province: '山东',
  provinceId: 16,
  city: '东营',
  cityId: 259,
  countyId: 25902,
  county: '河口区',
}

/** Whole records as the four editors send them. */
export const NEW_POST: Record<Kind, Record<string, unknown>> = {
  job: {
    job: '新房装修招小工两名，搬砖清垃圾，日结',
    jobScope1Id: 101,
    jobScope1: '小工',
    number: 2,
    salary: 200,
    salaryUnit: '元 / 天',
    startTime: '2026-12-24',
    days: 3,
    address: '黄河路9号',
    contact: '张师傅',
    mobile: '13800000001',
    ...REGION,
  },
  work: {
    workTitle: '仓库管理员',
    work: '负责出入库登记，五险一金',
    contact: '张经理',
    mobile: '13800000001',
    companyName: '东营测试物流',
    address: '府前街3号',
    ...REGION,
  },
  card: {
    jobScope: JSON.stringify([{ i: 301, n: '水电', selected: true }]),
    serviceItem: '水电改造，上门免费看',
    title: '张师傅',
    mobile: '13800000001',
    address: '西四路5号',
    teamType: '0',
    teamSize: 1,
    isDefault: '1',
    ...REGION,
  },
  resume: {
    title: '三年电工经验',
    name: '张三',
    userGender: '1',
    userAge: 30,
    mobile: '13800000001',
    address: '南一路2号',
    maxEducation: '中专',
    maxEducationSchool: '东营技校',
    maxEducationMajor: '电气',
    wishTitle: '电工',
    wishSalary: '6000',
    educationHistory: '',
    workHistory: '做过三年家装电工',
    introduce: '能吃苦',
    status: '1',
    isDefault: 1,
    ...REGION,
  },
}

export function tableOf(kind: Kind): string {
  return TABLE[kind]
}

/**
 * Filters on the id alone, so deleted posts and those with another `admin_status` are returned as
 * well; undefined means there is no such row.
 */
export async function row(db: DB, kind: Kind, id: number): Promise<Record<string, unknown> | undefined> {
  return (await db.get('SELECT * FROM ' + TABLE[kind] + ' WHERE id = ?', id)) as
    Record<string, unknown> | undefined
}

/** An active, listed post of the seeded account (not a violation, not deleted). */
export async function postOf(db: DB, kind: Kind, key: SeedAccountKey): Promise<number> {
  // The lowest id is taken, so repeated calls give the same post as long as it stays listed.
  const found = (await db.get(
    'SELECT id FROM ' +
      TABLE[kind] +
      ' WHERE user_id = ? AND deleted_at IS NULL AND admin_status = 0 ORDER BY id LIMIT 1',
    await seededUserId(db, key),
  )) as { id: number } | undefined
  // A gap in the seed data stops the test here with the kind and account named, before an
  // undefined id can reach a request.
  if (!found) throw new Error(`no ${kind} of ${key}`)
  return found.id
}
