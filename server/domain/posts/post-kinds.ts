// The four kinds of post: their tables, the fields a client may write, and the records
// the API answers. SQL that differs only by table is written once with "{table}" and
// resolved through the fixed table map, never from request input.
import { type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import {
  type Body,
  readBoundedInt,
  readInt,
  readMobile,
  readRequiredText,
  readText,
} from '../../http/input.ts'
import { formatDateTime, parseDateTime } from '../../http/time.ts'

/**
 * The Kind type is derived from this list, and the maps keyed by Kind (TABLES, SEARCH_COLUMNS,
 * LISTED) stop compiling until a new kind has its entry. The branches in postRecord and
 * readPostValues do not: their last case takes whatever is not a job, work or card as a résumé, so
 * a fifth kind needs its own branch there.
 */
export const KINDS = ['job', 'work', 'card', 'resume'] as const
export type Kind = (typeof KINDS)[number]

const TABLES: Record<Kind, string> = { job: 'jobs', work: 'works', card: 'cards', resume: 'resumes' }

/**
 * Narrows an unchecked value to Kind. The typeof test comes first so that a number, an array or
 * null gives false; the cast is there because includes() on the literal tuple would accept only a
 * Kind as its argument.
 */
export function isKind(value: unknown): value is Kind {
  return typeof value === 'string' && (KINDS as readonly string[]).includes(value)
}

/** SQL for one kind: "{table}" becomes that kind's table name. */
export function sqlFor(kind: Kind, text: string): string {
  const table = TABLES[kind]
  // The type rules this out, but a kind that arrived through a cast could still have no entry, and
  // replaceAll would then write "undefined" as the table name.
  if (!table) throw new Error('unknown post kind')
  // Replaces every occurrence, since one statement may name the table several times, as the list
  // queries do with a count and a page in the same SELECT.
  return text.replaceAll('{table}', table)
}

/** The post row joined with what the answer shows of its poster. */
/** The columns a keyword is looked for in, by kind (the lists of both engines). */
export const SEARCH_COLUMNS: Record<Kind, string[]> = {
  job: ['p.job', 'p.job_scope1', 'p.job_scope2', 'p.job_scope3', 'p.address'],
  work: ['p.work_title', 'p.work', 'p.company_name'],
  card: ['p.title', 'p.service_item', 'p.job_scope'],
  resume: ['p.title', 'p.wish_title', 'p.introduce', 'p.work_history'],
}

/** Public lists show only what the owner put online: cards and résumés by their default flag. */
export const LISTED: Record<Kind, string> = {
  job: 'p.deleted_at IS NULL AND p.admin_status <> -1',
  work: 'p.deleted_at IS NULL AND p.admin_status <> -1',
  card: "p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = '1'",
  resume: 'p.deleted_at IS NULL AND p.admin_status <> -1 AND p.is_default = 1 AND p.status = 1',
}

/**
 * The post's own columns are typed unknown because they differ by kind; postRecord therefore
 * passes them through str, num or a cast. The poster's columns carry the prefix u_ to stay apart
 * from them.
 */
export interface PostRow {
  id: number
  user_id: number
  [column: string]: unknown
  u_nick_name: string
  u_avatar: string
  u_vip_end_time: number | null
  u_user_identity_end_time: number | null
  u_company_identity_end_time: number | null
  u_user_level: number
}

/**
 * Ends before any WHERE so that callers can append their own. The alias p is what LISTED and
 * SEARCH_COLUMNS refer to, and the u_ aliases keep the poster's columns from colliding with those
 * of p.*. The join is an inner one: a post without a matching users row is not found.
 */
export const POST_SELECT = `SELECT p.*, u.nick_name AS u_nick_name, u.avatar AS u_avatar,
    u.vip_end_time AS u_vip_end_time, u.user_identity_end_time AS u_user_identity_end_time,
    u.company_identity_end_time AS u_company_identity_end_time, u.user_level AS u_user_level
  FROM {table} p JOIN users u ON u.id = p.user_id`

/**
 * Looks the post up by id alone. Rows with deleted_at set or admin_status -1 come back too, so a
 * caller that must hide them has to test the row itself or use the LISTED condition.
 */
export async function getPost(db: DB, kind: Kind, id: number): Promise<PostRow | undefined> {
  return (await db.get(sqlFor(kind, POST_SELECT + ' WHERE p.id = ?'), id)) as PostRow | undefined
}

export const DEFAULT_AVATAR = '/static/image/logo/logo.png'

// ---------- answers ----------

function str(value: unknown): string {
  // Only null and undefined become the empty text; 0 becomes "0" and false becomes "false".
  return value === null || value === undefined ? '' : String(value)
}

function num(value: unknown): number {
  // Null, undefined, an empty text and a text that is no number all give 0, while a numeric text
  // is converted: "12" gives 12, "abc" gives NaN and so 0.
  return typeof value === 'number' ? value : Number(value ?? 0) || 0
}

/**
 * The record of a post as lists and detail pages show it. The contact phone is only in the
 * owner's record (`own`); others get it through the call endpoints, which check access.
 */
export function postRecord(kind: Kind, row: PostRow, own = false): Record<string, unknown> {
  // Uses || rather than ?? so that an empty avatar text gets the default as well. The value goes
  // out under both userAvatar and avatar.
  const avatar = row.u_avatar || DEFAULT_AVATAR
  const record: Record<string, unknown> = {
    id: row.id,
    userId: row.user_id,
    provinceId: row.province_id,
    province: str(row.province),
    cityId: row.city_id,
    city: str(row.city),
    countyId: row.county_id ?? '',
    county: str(row.county),
    address: str(row.address),
    status: num(row.status),
    adminStatus: num(row.admin_status),
    adminReason: str(row.admin_reason),
    riskFlag: num(row.risk_flag),
    topEndTime: formatDateTime(row.top_end_time as number | null),
    showCount: num(row.show_count),
    callCount: num(row.call_count),
    complainCount: num(row.complain_count),
    createTime: formatDateTime(row.created_at as number),
    updateTime: formatDateTime(row.update_time as number),
    vipEndTime: formatDateTime(row.u_vip_end_time),
    userIdentityEndTime: formatDateTime(row.u_user_identity_end_time),
    companyIdentityEndTime: formatDateTime(row.u_company_identity_end_time),
    userLevel: row.u_user_level ?? 0,
    userName: row.u_nick_name || 'Zolbi用户',
    userAvatar: avatar,
  }
  if (kind === 'job') {
    Object.assign(record, {
      job: str(row.job),
      number: num(row.number),
      salary: num(row.salary),
      salaryUnit: str(row.salary_unit),
      startTime: str(row.start_time),
      days: num(row.days),
      contact: str(row.contact),
      avatar,
    })
    for (const n of [1, 2, 3]) {
      // An unused category adds no keys at all: a job with one category has jobScope1Id and
      // jobScope1 but neither jobScope2Id nor jobScope2.
      if (row[`job_scope${n}_id`] !== null && row[`job_scope${n}_id`] !== undefined) {
        record[`jobScope${n}Id`] = row[`job_scope${n}_id`]
        record[`jobScope${n}`] = str(row[`job_scope${n}`])
      }
    }
  } else if (kind === 'work') {
    Object.assign(record, {
      workTitle: str(row.work_title),
      work: str(row.work),
      companyName: str(row.company_name),
      contact: str(row.contact),
      avatar,
    })
  } else if (kind === 'card') {
    // A card's isDefault is text ("0" or "1") while a résumé's is a number. LISTED compares each
    // in its own type, so the two must not be unified in one place only.
    Object.assign(record, {
      title: str(row.title),
      jobScope: str(row.job_scope),
      serviceItem: str(row.service_item),
      teamType: str(row.team_type),
      teamSize: num(row.team_size),
      isDefault: str(row.is_default),
      onlineTime: formatDateTime(row.online_time as number),
      avatar,
    })
  } else {
    // The introduce column is answered twice, as introduce and as serviceItem.
    Object.assign(record, {
      title: str(row.title),
      name: str(row.name),
      userGender: str(row.user_gender),
      userAge: row.user_age ?? '',
      wishTitle: str(row.wish_title),
      wishSalary: str(row.wish_salary),
      maxEducation: str(row.max_education),
      maxEducationSchool: str(row.max_education_school),
      maxEducationMajor: str(row.max_education_major),
      educationHistory: str(row.education_history),
      workHistory: str(row.work_history),
      introduce: str(row.introduce),
      serviceItem: str(row.introduce),
      isDefault: num(row.is_default),
      refreshTime: formatDateTime(row.refresh_time as number),
      avatar,
    })
  }
  if (own) record.mobile = str(row.mobile)
  return record
}

// ---------- writable fields ----------

export type PostValues = Record<string, string | number | null>

/**
 * Compared as whole strings, so the spaces around the slash are part of each value. The last entry
 * is also what readJob stores when no unit is sent.
 */
export const SALARY_UNITS = ['元 / 天', '元 / 月', '元 / 时', '元 / 件', '面议']

interface CountyRow {
  id: number
  name: string
}
interface CityRow {
  province_id: number
  province_name: string
  name: string
}

/** The generic county offered for a city the server has no county list for. */
export function genericCounty(cityId: number): { i: number; l: string } {
  // City 1234 gives 123499. Multiplying by 100 before adding 99 gives each city its own id.
  return { i: cityId * 100 + 99, l: '市区' }
}

/**
 * Never answers an empty list: a city without county rows gets the one generic county. readRegion
 * checks against this same list, so what is offered here is also what is accepted there.
 */
export async function countiesOf(db: DB, cityId: number): Promise<{ i: number; l: string }[]> {
  const rows = (await db.all(
    'SELECT id, name FROM counties WHERE city_id = ? ORDER BY sort, id',
    cityId,
  )) as CountyRow[]
  if (rows.length > 0) return rows.map((row) => ({ i: row.id, l: row.name }))
  return [genericCounty(cityId)]
}

/** Province, city and county of a post, checked against the server's regions. */
async function readRegion(db: DB, body: Body): Promise<PostValues> {
  const provinceId = readInt(body.provinceId)
  const cityId = readInt(body.cityId)
  // The typeof test turns away both results readInt has besides a number, undefined and null, with
  // one message.
  if (typeof provinceId !== 'number' || provinceId < 1 || provinceId > 99) throw refuse('请选择所在城市')
  if (typeof cityId !== 'number' || cityId < 1 || cityId > 99999) throw refuse('请选择所在城市')
  const countyId = readInt(body.countyId)
  if (typeof countyId !== 'number') throw refuse('县区不能为空')
  // The lookup is limited to the chosen city's counties, so a county id of another city is
  // refused. For a city without county rows only the generic id passes, such as 123499 for city
  // 1234. The stored name is taken from this entry, not from the request.
  const county = (await countiesOf(db, cityId)).find((c) => c.i === countyId)
  if (!county) throw refuse('县区不属于所选城市')
  // A city without a row here is not refused. Its province and city names then come from the
  // request's text, and the province comparison below is skipped; with a row, the table's names
  // win over whatever was sent.
  const city = (await db.get('SELECT province_id, province_name, name FROM cities WHERE id = ?', cityId)) as
    CityRow | undefined
  if (city && city.province_id !== provinceId) throw refuse('请选择所在城市')
  return {
    province_id: provinceId,
    province: city ? city.province_name : readText(body.province, 20, '省份名称过长'),
    city_id: cityId,
    city: city ? city.name : readText(body.city, 20, '城市名称过长'),
    county_id: county.i,
    county: county.l,
  }
}

/**
 * Returns null for an absent id and leaves it to the caller whether that is allowed: readJob skips
 * an empty second or third category, readCardScope refuses. An id that is present but unreadable
 * or outside 100 to 999 is refused here.
 */
function readScopeId(value: unknown): number | null {
  const id = readInt(value)
  if (id === undefined) return null
  if (id === null || id < 100 || id > 999) throw refuse('工种不正确')
  return id
}

function readJob(body: Body): PostValues {
  const values: PostValues = {
    job: readRequiredText(body.job, 500, '招聘详情不能为空', '招聘详情不能超过500个字'),
  }
  // Read ahead of the loop because the first category is mandatory; the loop then reads it again
  // together with its name.
  const first = readScopeId(body.jobScope1Id)
  if (first === null) throw refuse('工种不能为空')
  const scopes: [number, string][] = []
  for (const n of [1, 2, 3]) {
    const id = readScopeId(body[`jobScope${n}Id`])
    if (id === null) continue
    scopes.push([id, readText(body[`jobScope${n}`], 10, '工种不正确')])
  }
  // Closes gaps: with ids 101, none and 305 sent, job_scope1_id is 101, job_scope2_id is 305 and
  // job_scope3_id is null. Unused slots are set to null rather than left out, so the result names
  // all six columns.
  for (const n of [1, 2, 3]) {
    const scope = scopes[n - 1]
    values[`job_scope${n}_id`] = scope ? scope[0] : null
    values[`job_scope${n}`] = scope ? scope[1] : null
  }
  values.number = readBoundedInt(body.number, 1, 9999, 1, '招聘人数应在1到9999之间')
  values.salary = readBoundedInt(body.salary, 0, 1_000_000, 0, '工资应在0到1000000之间')
  const unit = readText(body.salaryUnit, 10, '工资单位不正确') || '面议'
  if (!SALARY_UNITS.includes(unit)) throw refuse('工资单位不正确')
  values.salary_unit = unit
  const start = readText(body.startTime, 10, '开始时间不正确')
  // Parsing serves only as a check. The text itself is stored, and an empty one is allowed,
  // meaning no start time was given.
  if (start !== '' && parseDateTime(start) === null) throw refuse('开始时间不正确')
  values.start_time = start
  values.days = readBoundedInt(body.days, 0, 3650, 0, '工期应在0到3650天之间')
  values.contact = readText(body.contact, 10, '联系人不能超过10个字')
  values.address = readText(body.address, 30, '地址不能超过30个字')
  return values
}

/**
 * Fields are read in the order written and the first refusal ends the reading, so the client gets
 * one message at a time.
 */
function readWork(body: Body): PostValues {
  return {
    work_title: readRequiredText(body.workTitle, 16, '招聘职位不能为空', '招聘职位不能超过16个字'),
    work: readRequiredText(body.work, 1000, '工作描述不能为空', '工作描述不能超过1000个字'),
    contact: readText(body.contact, 10, '联系人不能超过10个字'),
    company_name: readText(body.companyName, 20, '公司名称不能超过20个字'),
    address: readRequiredText(body.address, 30, '办公地址不能为空', '办公地址不能超过30个字'),
  }
}

/** The card's categories: a JSON array of at most 3 {i, n, selected}; stored as normalised JSON. */
function readCardScope(value: unknown): string {
  const text = readText(value, 1000, '服务类目不正确')
  if (text === '') throw refuse('服务类目不能为空')
  let parsed: unknown
  try {
    // The try holds nothing but the parse, so a syntax error becomes a refusal while the refusals
    // thrown further down keep their own messages.
    parsed = JSON.parse(text)
  } catch {
    throw refuse('服务类目不正确')
  }
  if (!Array.isArray(parsed) || parsed.length === 0) throw refuse('服务类目不能为空')
  if (parsed.length > 3) throw refuse('服务类目最多选择3个')
  const items = parsed.map((item: unknown) => {
    // A null element is read as an empty object; without that, reading its i would throw a
    // TypeError instead of ending in the refusal below.
    const entry = (item ?? {}) as Record<string, unknown>
    const id = readScopeId(entry.i)
    const name = readText(entry.n, 10, '服务类目不正确')
    if (id === null || name === '') throw refuse('服务类目不正确')
    // Each entry is rebuilt from these three keys, so extra keys are dropped and selected is true
    // even where the client sent false.
    return { i: id, n: name, selected: true }
  })
  return JSON.stringify(items)
}

function readCard(body: Body): PostValues {
  // Read before the object is built because team_type is derived from it: 1 gives "0", 2 gives
  // "1".
  const teamSize = readBoundedInt(body.teamSize, 1, 9999, 1, '团队人数应在1到9999之间')
  const isDefault = readText(body.isDefault, 1, '是否默认不正确') || '1'
  if (isDefault !== '0' && isDefault !== '1') throw refuse('是否默认不正确')
  return {
    job_scope: readCardScope(body.jobScope),
    service_item: readRequiredText(body.serviceItem, 500, '服务项目不能为空', '服务项目不能超过500个字'),
    title: readRequiredText(body.title, 10, '姓名不能为空', '姓名不能超过10个字'),
    address: readRequiredText(body.address, 30, '住址不能为空', '住址不能超过30个字'),
    team_size: teamSize,
    // A team is two or more people, whatever the client says.
    team_type: teamSize >= 2 ? '1' : '0',
    is_default: isDefault,
  }
}

function readFlag(value: unknown, fallback: number, msg: string): number {
  const n = readInt(value)
  // Only an absent flag takes the fallback; a value that is present but is neither 0 nor 1 is
  // refused, including one readInt answers with null.
  if (n === undefined) return fallback
  if (n !== 0 && n !== 1) throw refuse(msg)
  return n
}

function readResume(body: Body): PostValues {
  const gender = readText(body.userGender, 1, '性别不正确')
  if (gender === '') throw refuse('性别不能为空')
  if (gender !== '1' && gender !== '2') throw refuse('性别不正确')
  const age = readInt(body.userAge)
  // Absent and invalid ages are told apart, undefined against null or out of range, so that each
  // gets its own message.
  if (age === undefined) throw refuse('年龄不能为空')
  if (age === null || age < 1 || age > 99) throw refuse('年龄应在1到99之间')
  // Both flags at the end fall back to 1, which is what LISTED asks of a résumé: one sent without
  // them meets those two conditions.
  return {
    title: readRequiredText(body.title, 32, '标题不能为空', '标题不能超过32个字'),
    name: readRequiredText(body.name, 10, '姓名不能为空', '姓名不能超过10个字'),
    user_gender: gender,
    user_age: age,
    address: readRequiredText(body.address, 30, '住址不能为空', '住址不能超过30个字'),
    max_education: readRequiredText(body.maxEducation, 8, '最高学历不能为空', '最高学历不能超过8个字'),
    max_education_school: readText(body.maxEducationSchool, 16, '学校不能超过16个字'),
    max_education_major: readText(body.maxEducationMajor, 16, '专业不能超过16个字'),
    wish_title: readRequiredText(body.wishTitle, 32, '期望职位不能为空', '期望职位不能超过32个字'),
    wish_salary: readRequiredText(body.wishSalary, 11, '期望薪资不能为空', '期望薪资不能超过11个字'),
    education_history: readText(body.educationHistory, 500, '教育经历不能超过500个字'),
    work_history: readText(body.workHistory, 500, '工作经历不能超过500个字'),
    introduce: readText(body.introduce, 500, '自我介绍不能超过500个字'),
    status: readFlag(body.status, 1, '是否可看不正确'),
    is_default: readFlag(body.isDefault, 1, '是否默认不正确'),
  }
}

/**
 * The columns a client may write for a post of this kind, read from the whole record it sent.
 * Everything else it sends (ids, owner, counters, states, top placement, times) is ignored.
 */
export async function readPostValues(db: DB, kind: Kind, body: Body): Promise<PostValues> {
  // The kind's own fields are read first and the mobile next, so a bad one is refused before
  // readRegion queries the database.
  const own =
    kind === 'job'
      ? readJob(body)
      : kind === 'work'
        ? readWork(body)
        : kind === 'card'
          ? readCard(body)
          : readResume(body)
  // The region is spread last and would win on a shared key. It carries only ids and names; the
  // address comes from each kind's reader, which decides whether it is mandatory (a job's may be
  // empty).
  return { ...own, mobile: readMobile(body.mobile), ...(await readRegion(db, body)) }
}
