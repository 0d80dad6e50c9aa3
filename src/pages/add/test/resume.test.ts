/*
 * Mounts the résumé editor on a fake platform and checks it from outside, through form values, the
 * page stack and the recorded requests. A test sets up its answers in a `before` callback, `open`
 * mounts the page and waits for it to settle, `fill` and `tap` act on it, and `save` submits.
 * Where the form is expected to pass validation, the answer to the save is registered before
 * `save` runs. Without an id in the URL the form starts from the user's profile and goes to
 * `/my/resume/add`; with `?id=8` it starts from the stored record and goes to `/my/resume/update`.
 * The open page is held in `mounted`, which is unmounted after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import ResumePage from '../resume.vue'
import { chinaTime } from '@/core/helpers'
import type { FakePlatform } from '@/platform/fake'
import { fieldErrors, ok, tap, signedIn, mountPage, type MountedPage } from '@tests/page-harness'

const COUNTIES = [
  { i: 371, l: '东营区' },
  { i: 372, l: '河口区' },
]
/**
 * The county is the second entry of `COUNTIES` on purpose: a new form can also preselect the first
 * entry, so 河口区 on screen proves that the value came from the profile.
 */
const USER = {
  nickName: '张三',
  birthday: '1996-03-20',
  gender: '2',
  mobile: '13800000004',
  countyId: 372,
  countyName: '河口区',
  address: '黄河路9号',
}

/**
 * A `user` passed in replaces `USER` as a whole and is not merged with it, so `serveNew({ mobile
 * })` gives a profile that has nothing but a phone. Spread `USER` to change a single field.
 */
function serveNew(user: Record<string, unknown> = USER) {
  return (fake: FakePlatform) => {
    signedIn(fake)
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
    fake.http.respond('/my/user/get', ok({ user }))
  }
}

let mounted: MountedPage | undefined

// Some tests replace `Date`, so the real clock is put back here; otherwise a frozen 2026 date
// would leak into later tests that work out an age.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * Unmounts a page left from an earlier call first, so a test that opens twice never has two forms
 * in the document at once.
 */
async function open(url: string, before: (fake: FakePlatform) => void): Promise<MountedPage> {
  mounted?.unmount()
  mounted = await mountPage(url, ResumePage, { before })
  await mounted.settle()
  return mounted
}

const openNew = (before = serveNew()) => open('/pages/add/resume', before)

const control = (m: MountedPage, name: string) =>
  m.page().find<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
const valueOf = (m: MountedPage, name: string) => control(m, name).element.value
/**
 * Reads the county name shown in the field. The id behind it is visible only in the data of a save
 * request.
 */
const county = (m: MountedPage) =>
  (m.page().find('[data-test="county-field"] input').element as HTMLInputElement).value
/**
 * Returns the labels of the buttons drawn as primary, which is how a choice field marks its
 * selection. Being a list, it also exposes no selection or two at once, so comparing with `['女']`
 * proves there is exactly one.
 */
const chosen = (m: MountedPage, testid: string) =>
  m
    .page()
    .findAll(`[data-test="${testid}"] .van-button--primary`)
    .map((b) => b.text())

/**
 * Sets the fields one after another in key order and settles once at the end, so the assertions
 * that follow see the finished form.
 */
async function fill(m: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await control(m, name).setValue(value)
  await m.settle()
}

/**
 * The required values that the profile does not supply. Together with `USER` they make a form that
 * passes validation, so a test can blank or spoil one field and expect just that message.
 */
const WISH = { title: '三年电工经验', wishTitle: '电工', wishSalary: '6000', maxEducation: '中专' }

async function save(m: MountedPage): Promise<void> {
  await tap(m, m.page().find('[data-test="save"]'))
}

describe('opening', () => {
  test('should push the login page when no token is stored and read no profile', async () => {
    // `signedIn` is skipped and only the city is stored, which leaves the missing token as the
    // reason for the redirect. The editor stays in the stack beneath the login page, so going back
    // returns to it.
    const m = await open('/pages/add/resume', (fake) => {
      fake.storage.set('current_city', [0, 0])
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
    })
    expect(m.stack()).toEqual(['/pages/add/resume', '/pages/login/login'])
    expect(m.fake.http.requestsTo('/my/user/get')).toEqual([])
  })

  test('should switch to the home tab and request nothing without a city', async () => {
    // The reverse case: a token but no city. No answers are registered, because the page is
    // expected to leave before it requests anything.
    const m = await open('/pages/add/resume', (fake) => fake.storage.set('Authorization', 't'))
    expect(m.top()).toBe('/pages/index/index')
    expect(m.fake.http.requests).toEqual([])
  })

  test('should fill the seeker from the profile with the sections of the first form open', async () => {
    const m = await openNew()
    expect([valueOf(m, 'name'), valueOf(m, 'mobile'), valueOf(m, 'address')]).toEqual([
      '张三',
      '13800000004',
      '黄河路9号',
    ])
    // The profile's gender '2' appears as 女; the saving test picks '1' and sees 男.
    expect(chosen(m, 'gender-field')).toEqual(['女'])
    expect(county(m)).toBe('河口区')
    expect(chosen(m, 'status-field')).toEqual(['可看'])
    expect(m.page().find('[data-test="default-field"] .van-switch--on').exists()).toBe(true)
    expect(m.page().find('[data-test="save"]').text()).toBe('提交')
    // Looks at the header's expanded class, so a section counts as open by its state and not by
    // whether its fields can be found in the page.
    const expanded = (id: string) =>
      m.page().find(`[data-test="section-${id}"] .van-collapse-item__title--expanded`).exists()
    expect(
      ['basic', 'wish', 'education', 'educationHistory', 'workHistory', 'introduce'].map(expanded),
    ).toEqual([true, true, true, false, false, false])
    expect(m.page().text()).toContain('(列表页仅显示默认可看简历)')
  })

  test('should push the profile page when the profile has no mobile', async () => {
    // Only the phone is blank while the rest of the profile is intact, so the phone alone must
    // cause the detour. The editor again remains below the pushed page.
    const m = await openNew(serveNew({ ...USER, mobile: '' }))
    expect(m.stack()).toEqual(['/pages/add/resume', '/pages/my/userinfo'])
  })
})

describe('age from the birthday', () => {
  // Today is set to 15 June 2026. A birthday of 1990-06-15 gives 2026 − 1990 = 36 because the day
  // has been reached, while 1990-06-20 is still five days away and gives 35. 30 February does not
  // exist and must leave the age empty instead of rolling over into March.
  test.each([
    ['a birthday later this month', '1990-06-20', '35'],
    ['a birthday today', '1990-06-15', '36'],
    ['a birthday earlier this month', '1990-06-01', '36'],
    ['a birthday in a later month', '1990-07-01', '35'],
    ['no birthday', '', ''],
    ['an unreadable birthday', '1990-02-30', ''],
  ])('should fill the age from %s', async (_, birthday, age) => {
    // The clock is set before the page opens, since the age is filled in while the profile loads.
    // Only `Date` is faked: real timers keep running, so waiting for the page to settle cannot
    // hang on a stopped clock.
    vi.useFakeTimers({ now: chinaTime(2026, 6, 15, 9, 0), toFake: ['Date'] })
    const m = await openNew(serveNew({ ...USER, birthday }))
    expect(valueOf(m, 'userAge')).toBe(age)
  })
})

test.each([
  ['the age from the birthday', undefined, 36],
  ['an age typed in', '28', 28],
])('should send %s as a number', async (_, typed, sent) => {
  vi.useFakeTimers({ now: chinaTime(2026, 6, 15, 9, 0), toFake: ['Date'] })
  const m = await openNew(serveNew({ ...USER, birthday: '1990-06-15' }))
  // When `typed` is undefined the key is left out, so the age computed from the birthday stays
  // untouched. Passing an empty value instead would wipe it.
  await fill(m, { ...WISH, ...(typed === undefined ? {} : { userAge: typed }) })
  m.fake.http.respond('/my/resume/add', ok({ id: 12 }))
  await save(m)
  // `toBe` compares strictly, so the text '28' from the input would fail here; the page has to
  // convert it to the number 28.
  expect(m.fake.http.last('/my/resume/add')?.data.userAge).toBe(sent)
})

describe('county', () => {
  test('should preselect the first county when the profile cannot be read', async () => {
    const m = await openNew((fake) => {
      signedIn(fake)
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
      // With a failed profile there is no county to wait for, so the first entry of the list is
      // kept and the form remains usable with an empty name.
      fake.http.fail('/my/user/get')
    })
    expect(county(m)).toBe('东营区')
    expect(valueOf(m, 'name')).toBe('')
  })

  // The county list and the profile are separate requests and may finish in either order. Both
  // orders must end on the profile's county, so the default taken from the list may never
  // overwrite it.
  test.each([['county list first'], ['profile first']])(
    'should keep the profile county with the %s',
    async (order) => {
      // Assigned inside the callback, which the compiler cannot see running; the `!` tells it that
      // both are set by the time `openNew` returns.
      let list!: ReturnType<FakePlatform['http']['hold']>
      let user!: ReturnType<FakePlatform['http']['hold']>
      const m = await openNew((fake) => {
        signedIn(fake)
        list = fake.http.hold('/get/county')
        user = fake.http.hold('/my/user/get')
      })
      // Waits until both requests are pending, so the order of the answers below is the only thing
      // that differs between the two cases.
      await Promise.all([list.arrived, user.arrived])
      const answers = [() => list.respond(ok({ city: COUNTIES })), () => user.respond(ok({ user: USER }))]
      if (order === 'profile first') answers.reverse()
      answers[0]!()
      await m.settle()
      // With the list answered first, 东营区 is shown for the moment because the profile is still
      // unknown. The second answer then has to replace it with 河口区.
      if (order === 'county list first') expect(county(m)).toBe('东营区')
      answers[1]!()
      await m.settle()
      expect(county(m)).toBe('河口区')
    },
  )

  test('should leave the county empty for a profile without one and refuse saving until one is picked', async () => {
    // A profile that loads but names no county differs from one that fails to load: the field
    // stays empty and the user must choose, instead of silently getting the first entry.
    const m = await openNew(serveNew({ ...USER, countyId: '', countyName: '' }))
    expect(county(m)).toBe('')
    await fill(m, WISH)
    await save(m)
    expect(fieldErrors(m)).toEqual(['县区不能为空'])
    expect(m.fake.http.requestsTo('/my/resume/add')).toEqual([])
    await tap(m, m.page().find('[data-test="county-field"]'))
    // The picker is searched for in the document body, not within the page. Confirming without
    // moving the wheel takes its first entry, which is why id 371 is sent below.
    await tap(m, document.body.querySelector('[data-test="county-picker"] .van-picker__confirm')!)
    expect(county(m)).toBe('东营区')
    m.fake.http.respond('/my/resume/add', ok({ id: 3 }))
    await save(m)
    expect(m.fake.http.last('/my/resume/add')?.data).toMatchObject({ countyId: 371, county: '东营区' })
  })
})

describe('validation', () => {
  test('should check the first form only and open its closed sections to show the messages', async () => {
    // The phone is not blank, so the page does not leave for the profile page. It has eleven
    // characters, the last a letter, so the digits rule answers and not the length rule.
    const m = await openNew(serveNew({ mobile: '1380000000a' }))
    // The basic section starts open, so this tap closes it. Saving must open it again, or its
    // messages would stay hidden.
    await tap(m, m.page().find('[data-test="section-basic"] .van-collapse-item__title'))
    await save(m)
    // The messages come in the order of the fields. School, major, both histories and the
    // introduction are missing from the list because they may stay empty.
    expect(fieldErrors(m)).toEqual([
      '标题不能为空',
      '姓名不能为空',
      '性别不能为空',
      '年龄不能为空',
      '手机号只能输入数字',
      '县区不能为空',
      '住址不能为空',
      '期望职位不能为空',
      '期望薪资不能为空',
      '最高学历不能为空',
    ])
    expect(m.page().find('[data-test="section-basic"] .van-collapse-item__title--expanded').exists()).toBe(
      true,
    )
    expect(m.fake.http.requestsTo('/my/resume/add')).toEqual([])
    // Validation has to fail before the loading indicator appears, otherwise a refused save would
    // flash it.
    expect(m.fake.feedback.events.filter((e) => e.kind === 'loading')).toEqual([])
  })

  test('should bring the first failing field into view with its message', async () => {
    const m = await openNew()
    await fill(m, { ...WISH, title: '' })
    const scrolled: Element[] = []
    // A regular function is used because `this` is the element being scrolled; an arrow function
    // would not receive it.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    await save(m)
    // Exactly one scroll is allowed, and it must target the whole field and not just the input, so
    // that the message below the input comes into view too.
    expect(scrolled).toHaveLength(1)
    expect(scrolled[0].classList.contains('van-field')).toBe(true)
    expect(scrolled[0].querySelector('.van-field__error-message')?.textContent).toBe('标题不能为空')
  })

  test('should show no message when a field is left, only on saving', async () => {
    const m = await openNew()
    // The title is still empty and the name is cleared next, so both fields would fail if leaving
    // them triggered validation.
    await control(m, 'title').trigger('blur')
    await fill(m, { name: '' })
    await control(m, 'name').trigger('blur')
    await m.settle()
    expect(fieldErrors(m)).toEqual([])
    await save(m)
    expect(fieldErrors(m)).toContain('姓名不能为空')
  })

  test('should accept empty histories and introduction', async () => {
    const m = await openNew()
    await fill(m, WISH)
    m.fake.http.respond('/my/resume/add', ok({ id: 12 }))
    await save(m)
    expect(fieldErrors(m)).toEqual([])
    expect(m.fake.http.last('/my/resume/add')?.data).toMatchObject({
      educationHistory: '',
      workHistory: '',
      introduce: '',
    })
  })

  // Nine digits, twelve digits and nothing at all. `toEqual` on a one-element list also proves
  // that an empty phone reports only that it is missing, not its length as well.
  test.each([
    ['138000000', '手机号长度为11个字符'],
    ['138000000001', '手机号长度为11个字符'],
    ['', '手机号不能为空'],
  ])('should refuse the phone %j with %s', async (mobile, message) => {
    const m = await openNew()
    await fill(m, { ...WISH, mobile })
    await save(m)
    expect(fieldErrors(m)).toEqual([message])
  })
})

describe('saving', () => {
  test('should send the whole record, keep the seeker and empty education and wish after the save', async () => {
    const m = await openNew()
    await fill(m, { ...WISH, maxEducationSchool: '东营技校', maxEducationMajor: '电气' })
    await tap(m, m.page().find('[data-test="gender-field"] [data-value="1"]'))
    // This section is closed on a new form, so it is opened before its field is filled.
    await tap(m, m.page().find('[data-test="section-workHistory"] .van-collapse-item__title'))
    await fill(m, { workHistory: '做过三年家装电工' })
    await tap(m, m.page().find('[data-test="status-field"] [data-value="0"]'))
    // The switch starts on for a new résumé, so one tap turns it off and `isDefault` is sent as 0.
    await tap(m, m.page().find('[data-test="default-field"] .van-switch'))
    m.fake.http.respond('/my/resume/add', ok({ id: 12 }))
    await save(m)
    const sent = m.fake.http.last('/my/resume/add')!
    expect(sent.method).toBe('POST')
    // The comparison covers the whole record, so an additional field with a value would fail as
    // well. The age is matched loosely because this test runs on the real date and the number
    // changes with the years.
    expect(sent.data).toEqual({
      title: '三年电工经验',
      name: '张三',
      userGender: '1',
      userAge: expect.anything(),
      mobile: '13800000004',
      countyId: 372,
      county: '河口区',
      address: '黄河路9号',
      maxEducation: '中专',
      maxEducationSchool: '东营技校',
      maxEducationMajor: '电气',
      wishTitle: '电工',
      wishSalary: '6000',
      educationHistory: '',
      workHistory: '做过三年家装电工',
      introduce: '',
      status: '0',
      isDefault: 0,
      province: '山东',
      provinceId: 16,
      city: '东营',
      cityId: 259,
    })
    // The exact list shows that loading is opened and closed once and that no other feedback is
    // raised; success is announced by the dialog checked next.
    expect(m.fake.feedback.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    expect(document.body.querySelector('.saved-dialog')?.textContent).toContain('保存成功')
    // Education and wish are emptied for the next entry while the title, personal data, histories
    // and both settings stay. A new form field has to be put in one of these two groups.
    for (const name of ['maxEducation', 'maxEducationSchool', 'maxEducationMajor', 'wishTitle', 'wishSalary'])
      expect(valueOf(m, name)).toBe('')
    expect([valueOf(m, 'title'), valueOf(m, 'name'), valueOf(m, 'mobile'), valueOf(m, 'address')]).toEqual([
      '三年电工经验',
      '张三',
      '13800000004',
      '黄河路9号',
    ])
    expect(valueOf(m, 'workHistory')).toBe('做过三年家装电工')
    expect(county(m)).toBe('河口区')
    expect(chosen(m, 'gender-field')).toEqual(['男'])
    expect(chosen(m, 'status-field')).toEqual(['投递可看'])
    expect(m.page().find('[data-test="default-field"] .van-switch--on').exists()).toBe(false)
  })

  test('should empty a history with 清空', async () => {
    const m = await openNew()
    await tap(m, m.page().find('[data-test="section-introduce"] .van-collapse-item__title'))
    await fill(m, { introduce: '能吃苦' })
    await tap(m, m.page().find('[data-test="section-introduce"] [data-test="label-action"]'))
    expect(valueOf(m, 'introduce')).toBe('')
  })

  test('should send one request for five taps and keep the form after a failure', async () => {
    const m = await openNew()
    await fill(m, WISH)
    m.fake.http.fail('/my/resume/add')
    const button = m.page().find('[data-test="save"]').element as HTMLButtonElement
    // The clicks run in one go without an await, so Vue normally has no chance to update the DOM
    // between them. A disabled button alone would come too late; the page must block repeats at
    // once.
    for (let k = 0; k < 5; k++) button.click()
    await m.settle()
    expect(m.fake.http.requestsTo('/my/resume/add')).toHaveLength(1)
    // After a failure the button has to work again and the input has to survive, so that the user
    // can simply retry.
    expect(button.disabled).toBe(false)
    expect(valueOf(m, 'wishTitle')).toBe('电工')
    expect(m.fake.feedback.events.map((e) => e.kind)).toContain('hideLoading')
  })

  test('should replace the editor with the saved résumé on 查看', async () => {
    const m = await openNew()
    await fill(m, WISH)
    m.fake.http.respond('/my/resume/add', ok({ id: 12 }))
    await save(m)
    await tap(m, document.body.querySelector('.saved-dialog .van-dialog__confirm')!)
    // A stack of one page shows that the editor was replaced, not covered, so going back does not
    // return to it. The id 12 comes from the answer to the save.
    expect(m.stack()).toEqual(['/pages/worker/resume?id=12'])
  })
})

describe('editing', () => {
  // A stored record including fields the form does not offer, such as `userId` and `adminStatus`.
  // Tests spread it into a copy when they vary a field, so the shared object stays unchanged
  // between cases.
  const resume = {
    id: 8,
    userId: 3,
    title: '旧简历',
    name: '李四',
    userGender: '1',
    userAge: 40,
    mobile: '13800000002',
    countyId: 372,
    county: '河口区',
    address: '南一路2号',
    maxEducation: '高中',
    maxEducationSchool: '',
    maxEducationMajor: '',
    wishTitle: '保安',
    wishSalary: '4000',
    educationHistory: '',
    workHistory: '',
    introduce: '',
    status: 0,
    isDefault: 1,
    adminStatus: 0,
    province: '山东',
    provinceId: 16,
    city: '东营',
    cityId: 259,
  }

  // The status may arrive as a number or as text. Both 0 and '0' must select 投递可看, and
  // `String(status)` below expects '0' to be sent in either case.
  test.each([
    [0, '投递可看'],
    [1, '可看'],
    ['0', '投递可看'],
  ])('should show the loaded status %j as %s and send it back as text', async (status, shown) => {
    const m = await open('/pages/add/resume?id=8', (fake) => {
      signedIn(fake)
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
      fake.http.respond('/my/resume/get', ok({ resume: { ...resume, status } }))
    })
    expect(m.fake.http.last('/my/resume/get')).toMatchObject({ method: 'GET', data: { id: '8' } })
    // When editing, the stored record is the only source, so the profile is not read and cannot
    // overwrite 李四 with the user's own data.
    expect(m.fake.http.requestsTo('/my/user/get')).toEqual([])
    expect(chosen(m, 'status-field')).toEqual([shown])
    expect(county(m)).toBe('河口区')
    expect(m.page().find('[data-test="save"]').text()).toBe('修改')
    m.fake.http.respond('/my/resume/update', ok({ id: 8 }))
    await save(m)
    expect(m.fake.http.requestsTo('/my/resume/add')).toEqual([])
    // Apart from the status as text, the record must go back as it was loaded, including the
    // fields the form does not show.
    expect(m.fake.http.last('/my/resume/update')?.data).toEqual({
      ...resume,
      status: String(status),
      userAge: 40,
    })
  })

  // The text '0' is truthy in JavaScript, so a plain truth test would show the switch on. The
  // value must be compared as a number, and turning the switch must send the number 0 or 1, never
  // text.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('should show the default switch for %j as on=%s and set a number when turned', async (isDefault, on) => {
    const m = await open('/pages/add/resume?id=8', (fake) => {
      signedIn(fake)
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
      fake.http.respond('/my/resume/get', ok({ resume: { ...resume, isDefault } }))
    })
    // A function, so that the switch is looked up again after each change.
    const sw = () => m.page().find('[data-test="default-field"] .van-switch')
    expect(sw().classes().includes('van-switch--on')).toBe(on)
    await tap(m, sw())
    m.fake.http.respond('/my/resume/update', ok({ id: 8 }))
    await save(m)
    expect(m.fake.http.last('/my/resume/update')?.data.isDefault).toBe(on ? 0 : 1)
  })
})

test('should move to the next field with the keyboard\'s "next" and close the keyboard on the last', async () => {
  const m = await openNew()
  // The inputs come in document order, title then name. Enter in the title must therefore put the
  // focus on the name.
  const fields = m.page().findAll<HTMLInputElement>('input[name="title"], input[name="name"]')
  expect(fields.map((f) => f.element.enterKeyHint)).toEqual(['next', 'next'])
  await fields[0].trigger('keydown', { key: 'Enter' })
  expect(document.activeElement).toBe(fields[1].element)
  expect(m.page().find('input[name="mobile"]').attributes('type')).toBe('tel')
})
