/*
 * Runs the job editor over a fake platform, from opening through its fields to saving. Each test
 * registers the answers it needs in a callback before the page mounts, acts on the fields,
 * settles, and then reads the inputs, messages, requests or page stack. Answers for saving are
 * added only when a test gets that far. One mounted page is shared through `mounted`, and opening
 * another unmounts it first. Expected days are computed with the same date helpers the form rules
 * use, so the tests do not depend on the calendar.
 */
import { describe, expect, test } from 'vitest'
import JobPage from '../job.vue'
import { dayAfter, today } from '../job-form'
import { formatDate, tomorrow } from '@/core/helpers'
import type { FakePlatform } from '@/platform/fake'
import { fieldErrors, ok, tap, signedIn, mountPage, type MountedPage } from '@tests/page-harness'

/**
 * A new post takes the first county, 371. The stored posts below use 372, so a default written
 * over a loaded value shows up.
 */
const COUNTIES = [
  { i: 371, l: '东营区' },
  { i: 372, l: '河口区' },
]
const USER = { nickName: '王师傅', mobile: '13800000004' }

/**
 * Answers what a new post asks for while opening. The save request has no answer here, so each
 * saving test decides whether it succeeds, fails or waits. `user` replaces the whole profile, not
 * single fields.
 */
function serveNewPost(fake: FakePlatform, user: Record<string, unknown> = USER): void {
  signedIn(fake)
  fake.http.respond('/get/county', ok({ city: COUNTIES }))
  fake.http.respond('/my/user/get', ok({ user }))
}

let mounted: MountedPage | undefined

async function open(url: string, before: (fake: FakePlatform) => void): Promise<MountedPage> {
  // The previous page has to go first: dialogs are searched in the whole document, where
  // `querySelector` returns the first match and could pick one of an older page. It also lets one
  // test open the editor twice.
  mounted?.unmount()
  mounted = await mountPage(url, JobPage, { before })
  await mounted.settle()
  return mounted
}

async function openNew(before: (fake: FakePlatform) => void = serveNewPost): Promise<MountedPage> {
  return open('/pages/add/job', before)
}

const field = (m: MountedPage, id: string) => m.page().find(`[data-test="${id}"]`)
const input = (m: MountedPage, id: string) => field(m, id).find('input')
const inputValue = (m: MountedPage, id: string) => (input(m, id).element as HTMLInputElement).value

/**
 * Settles after typing because the scopes are picked from the text, and the form shows them only
 * after the page has updated.
 */
async function typeText(m: MountedPage, text: string): Promise<void> {
  await m.page().find('textarea').setValue(text)
  await m.settle()
}

/**
 * The text is enough for a valid post: it names 小工, which picks scope 101 by itself, while county,
 * contact and phone come from the answers.
 */
async function fillValidPost(m: MountedPage): Promise<void> {
  await typeText(m, '招小工两名，搬砖')
}

describe('opening', () => {
  // Login is pushed over the editor instead of replacing it, so the user can come back to the
  // form. The profile is not requested without a token.
  test('should push the login page when no token is stored', async () => {
    const m = await openNew((fake) => {
      signedIn(fake, { token: false })
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
    })
    expect(m.stack()).toEqual(['/pages/add/job', '/pages/login/login'])
    expect(m.fake.http.requestsTo('/my/user/get')).toEqual([])
  })

  test('should keep the intro dialog inside the editor while the login page covers it', async () => {
    const m = await openNew((fake) => {
      signedIn(fake, { token: false })
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
    })
    expect(m.top()).toBe('/pages/login/login')
    const dialog = document.body.querySelector<HTMLElement>('.intro-dialog')!
    // The dialog must lie inside the editor's own section, which is hidden while another page is
    // on top. Attached directly to the body, it would stay visible over the login page.
    const editor = dialog.closest<HTMLElement>('section[data-page="pages/add/job"]')
    expect(editor).not.toBeNull()
    expect(editor!.style.display).toBe('none')
  })

  // Counties are requested by city id, so without a stored city the page leaves before asking for
  // anything.
  test('should switch to the home tab and request nothing when no city is stored', async () => {
    const m = await openNew((fake) => signedIn(fake, { city: false }))
    expect(m.top()).toBe('/pages/index/index')
    expect(m.fake.http.requests).toEqual([])
  })

  test('should fill region, first county, contact and phone for a new post', async () => {
    const m = await openNew()
    // 259 is the id of the stored city, the same value a saved post carries as `cityId`.
    expect(m.fake.http.last('/get/county')?.data).toEqual({ cid: 259 })
    expect(m.fake.http.last('/my/user/get')?.method).toBe('POST')
    expect(inputValue(m, 'county-field')).toBe('东营区')
    expect((m.page().find('input[name="contact"]').element as HTMLInputElement).value).toBe('王师傅')
    expect((m.page().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13800000004')
    expect(m.page().find('[data-test="save"]').text()).toBe('提交')
    expect(m.stack()).toEqual(['/pages/add/job'])
  })

  // An empty phone in the profile sends the user to complete it, with the editor kept underneath.
  test('should push the profile page when the profile has no mobile', async () => {
    const m = await openNew((fake) => serveNewPost(fake, { nickName: '新用户', mobile: '' }))
    expect(m.stack()).toEqual(['/pages/add/job', '/pages/my/userinfo'])
  })

  test('should open the intro dialog once the page is drawn', async () => {
    const m = await openNew()
    // A function rather than a fixed element, so each check reads the dialog as it is then.
    // Closing hides it with `display: none` and leaves it in the document.
    const dialog = () => document.body.querySelector<HTMLElement>('.intro-dialog')!
    expect(dialog().textContent).toContain('实时招聘主要针对短期招聘、劳务招聘、装修招聘等等')
    expect(dialog().querySelector('.van-dialog__header')).toBeNull()
    const confirm = dialog().querySelector('.van-dialog__confirm')!
    expect(confirm.textContent).toContain('确定')
    await tap(m, confirm)
    expect(dialog().style.display).toBe('none')
  })
})

describe('steppers', () => {
  // The length of the expected list sets the number of taps. All cases start from 1: people wanted
  // cannot go below 1, whereas the duration may reach 0, which stands for no fixed end.
  test.each([
    ['number-field', 'minus', ['1']],
    ['number-field', 'plus', ['2', '3']],
    ['days-field', 'minus', ['0']],
    ['days-field', 'plus', ['2']],
  ])('should step %s with %s', async (id, icon, expected) => {
    const m = await openNew()
    const seen: string[] = []
    for (let k = 0; k < expected.length; k++) {
      await tap(m, field(m, id).find(`[data-test="${icon}"]`))
      seen.push(inputValue(m, id))
    }
    expect(seen).toEqual(expected)
  })

  // Zero days can be reached with minus but not by typing: a typed 0 is falsy in
  // `leadingNumber(text) || 1` and becomes 1. "12天" keeps its leading 12.
  test('should show 长期 at duration 0 and 1天 after plus, and read a typed 0 as 1', async () => {
    const m = await openNew()
    const unit = () => field(m, 'days-field').find('.stepper-field__unit').text()
    expect(unit()).toBe('( 1天 )')
    await tap(m, field(m, 'days-field').find('[data-test="minus"]'))
    expect(unit()).toBe('( 长期 )')
    await tap(m, field(m, 'days-field').find('[data-test="plus"]'))
    expect(unit()).toBe('( 1天 )')
    await input(m, 'days-field').setValue('0')
    await m.settle()
    expect(inputValue(m, 'days-field')).toBe('1')
    await input(m, 'days-field').setValue('12天')
    await m.settle()
    expect(inputValue(m, 'days-field')).toBe('12')
    expect(unit()).toBe('( 12天 )')
  })

  // The steps run 0, 100, 200, 100, 0. Minus keeps the unit only above 100, so at exactly 100 the
  // pay already falls to 0 and the unit to 面议.
  test('should drop the salary to 面议 below 100 and take the unit choice on plus', async () => {
    const m = await openNew()
    const salary = () => inputValue(m, 'salary-field')
    const unit = () => field(m, 'salary-unit').text()
    const plus = field(m, 'salary-field').find('[data-test="plus"]')
    const minus = field(m, 'salary-field').find('[data-test="minus"]')
    expect([salary(), unit()]).toEqual(['0', '面议'])
    await tap(m, plus)
    expect([salary(), unit()]).toEqual(['100', '元 / 天'])
    await tap(m, plus)
    await tap(m, minus)
    expect([salary(), unit()]).toEqual(['100', '元 / 天'])
    await tap(m, minus)
    expect([salary(), unit()]).toEqual(['0', '面议'])
  })

  // The unit choice is kept apart from the displayed unit. It starts at 0 behind 面议, so the first
  // tap shows choice 1, 元 / 月, and the fourth wraps round: (3 + 1) % 4 is 0, 元 / 天.
  test('should cycle the unit whatever the salary and use it for the next plus', async () => {
    const m = await openNew()
    const unit = field(m, 'salary-unit')
    const seen: string[] = []
    for (let k = 0; k < 5; k++) {
      await tap(m, field(m, 'salary-unit'))
      seen.push(field(m, 'salary-unit').text())
    }
    expect(seen).toEqual(['元 / 月', '元 / 时', '元 / 件', '元 / 天', '元 / 月'])
    expect(unit.exists()).toBe(true)
    // A fresh page starts again at choice 0. Three taps lead to choice 3, 元 / 件, and plus must use
    // that unit instead of the first one.
    const again = await openNew()
    for (let k = 0; k < 3; k++) await tap(again, field(again, 'salary-unit'))
    await tap(again, field(again, 'salary-field').find('[data-test="plus"]'))
    expect([inputValue(again, 'salary-field'), field(again, 'salary-unit').text()]).toEqual([
      '100',
      '元 / 件',
    ])
  })

  // One tap moves the choice to 元 / 月. "350元" is read as 350 and takes that unit; "abc" has no
  // leading number, so the pay becomes 0 and the unit 面议.
  test('should set the unit from typing: a positive salary takes the unit choice, 0 gives 面议', async () => {
    const m = await openNew()
    await tap(m, field(m, 'salary-unit'))
    await input(m, 'salary-field').setValue('350元')
    await m.settle()
    expect([inputValue(m, 'salary-field'), field(m, 'salary-unit').text()]).toEqual(['350', '元 / 月'])
    await input(m, 'salary-field').setValue('abc')
    await m.settle()
    expect([inputValue(m, 'salary-field'), field(m, 'salary-unit').text()]).toEqual(['0', '面议'])
  })
})

describe('start day', () => {
  const startTime = (m: MountedPage) => (field(m, 'start-time').element as HTMLInputElement).value
  // Returns the ids of all highlighted buttons, so comparing with a single id also proves that the
  // other button is not highlighted.
  const highlighted = (m: MountedPage) =>
    ['today', 'tomorrow'].filter((id) => field(m, id).classes().includes('van-button--primary'))

  // 明天 is relative to the day shown, not to the clock: the form opens one day ahead, and two taps
  // bring it to two and then three days ahead.
  test('should open on tomorrow and move one day later on each 明天', async () => {
    const m = await openNew()
    const first = formatDate('yyyy-MM-dd', tomorrow())
    expect(startTime(m)).toBe(first)
    expect(highlighted(m)).toEqual(['tomorrow'])
    await tap(m, field(m, 'tomorrow'))
    expect(startTime(m)).toBe(dayAfter(first))
    await tap(m, field(m, 'tomorrow'))
    expect(startTime(m)).toBe(dayAfter(dayAfter(first)))
  })

  // After 今天 the shown day is today, so the same step of one day lands on tomorrow again.
  test('should set today on 今天 and tomorrow on 明天 after it', async () => {
    const m = await openNew()
    await tap(m, field(m, 'today'))
    expect(startTime(m)).toBe(today())
    expect(highlighted(m)).toEqual(['today'])
    await tap(m, field(m, 'tomorrow'))
    expect(startTime(m)).toBe(formatDate('yyyy-MM-dd', tomorrow()))
    expect(highlighted(m)).toEqual(['tomorrow'])
  })
})

describe('scopes', () => {
  const chosenOnForm = (m: MountedPage) =>
    m
      .page()
      .findAll('[data-test="job-scope"]')
      .map((t) => t.text())

  // 安装 is the name of two scopes, so one word gives two entries. The second text names four
  // trades, but a post has room for three, and they appear in table order instead of text order.
  test.each([
    ['急招安装师傅', ['安装', '安装']],
    ['找电工、小工、水电、焊工各一名', ['小工', '水电', '电工']],
    ['搬家', ['搬家']],
    ['今天有活', []],
  ])('should pick the scopes named in %s', async (text, expected) => {
    const m = await openNew()
    await typeText(m, text)
    expect(chosenOnForm(m)).toEqual(expected)
  })

  // The form shows 安装 twice, and only the ids in the request tell 105 from 330. The scope 小工
  // chosen in the picker disappears because typing picks the scopes anew from the whole text.
  test('should send 105 and 330 for 安装 in table order and replace a picker choice on the next keystroke', async () => {
    const m = await openNew()
    await tap(m, field(m, 'scope-field'))
    await tap(m, document.body.querySelectorAll('[data-test="scope-item"]')[0])
    expect(chosenOnForm(m)).toEqual(['小工'])
    await typeText(m, '安装空调')
    expect(chosenOnForm(m)).toEqual(['安装', '空调', '安装'])
    m.fake.http.respond('/my/job/add', ok({ id: 9 }))
    await tap(m, field(m, 'save'))
    expect(m.fake.http.last('/my/job/add')?.data).toMatchObject({
      jobScope1Id: 105,
      jobScope1: '安装',
      jobScope2Id: 327,
      jobScope2: '空调',
      jobScope3Id: 330,
      jobScope3: '安装',
    })
  })

  // The scopes follow the text, so clearing it must take them away too; otherwise an empty post
  // would keep the trade of the old one.
  test('should empty the text and the scopes on 清空', async () => {
    const m = await openNew()
    await typeText(m, '招瓦工')
    await tap(m, field(m, 'job-text').find('[data-test="label-action"]'))
    expect((m.page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(chosenOnForm(m)).toEqual([])
    expect(m.page().find('[data-test="scope-field"]').text()).toContain('未选择')
  })
})

describe('validation', () => {
  test('should show the messages of both forms together and send nothing', async () => {
    const m = await openNew((fake) => {
      signedIn(fake)
      // An empty county list leaves nothing to preselect, which is how the county message can
      // appear. The phone has 11 characters with a letter at the end, so it fails on the digits
      // and not on the length.
      fake.http.respond('/get/county', ok({ city: [] }))
      fake.http.respond('/my/user/get', ok({ user: { nickName: '王师傅', mobile: '1380000000a' } }))
    })
    await tap(m, field(m, 'save'))
    expect(fieldErrors(m)).toEqual(['招聘详情不能为空', '工种不能为空', '县区不能为空', '手机号只能输入数字'])
    expect(m.fake.http.requestsTo('/my/job/add')).toEqual([])
    // A refused save must leave the button usable, or the user could not try again after
    // correcting the fields.
    expect(m.page().find('[data-test="save"]').attributes('disabled')).toBeUndefined()
  })

  // A message appearing on blur would push the button down between the press and the click, and
  // the tap would miss it. Messages therefore wait for saving, and afterwards each one goes when
  // its own field changes.
  test('should show no message when a field is left, so that the save button stays where it was tapped', async () => {
    const m = await openNew()
    const mobile = m.page().find('input[name="mobile"]')
    await mobile.setValue('')
    await mobile.trigger('blur')
    await m.page().find('textarea').trigger('blur')
    await m.settle()
    expect(fieldErrors(m)).toEqual([])
    await tap(m, field(m, 'save'))
    expect(fieldErrors(m)).toEqual(['招聘详情不能为空', '工种不能为空', '手机号不能为空'])
    // a change of the field takes its message away
    await mobile.setValue('13800000004')
    await m.settle()
    expect(fieldErrors(m)).toEqual(['招聘详情不能为空', '工种不能为空'])
  })

  // The rest of the post is valid, so the single message belongs to the phone. "1380000000x" has
  // the full 11 characters and fails only on its letter.
  test.each([
    ['', '手机号不能为空'],
    ['138000000', '手机号长度为11个字符'],
    ['1380000000x', '手机号只能输入数字'],
  ])('should refuse the phone %j with %s', async (mobile, message) => {
    const m = await openNew()
    await fillValidPost(m)
    await m.page().find('input[name="mobile"]').setValue(mobile)
    await tap(m, field(m, 'save'))
    expect(fieldErrors(m)).toEqual([message])
    expect(m.fake.http.requestsTo('/my/job/add')).toEqual([])
  })

  // The input cuts the text after 11 characters, so the last digit, 1, is dropped.
  test('should take no 12th digit in the phone', async () => {
    const m = await openNew()
    await m.page().find('input[name="mobile"]').setValue('138000000041')
    expect(m.page().find<HTMLInputElement>('input[name="mobile"]').element.value).toBe('13800000004')
  })
})

describe('saving', () => {
  test('should send the whole record on add and reset the form after the saved dialog opens', async () => {
    const m = await openNew()
    await fillValidPost(m)
    await tap(m, field(m, 'salary-field').find('[data-test="plus"]'))
    await m.page().find('input[name="address"]').setValue('西城区')
    m.fake.http.respond('/my/job/add', ok({ id: 41 }))
    await tap(m, field(m, 'save'))
    expect(m.fake.http.last('/my/job/add')).toMatchObject({
      method: 'POST',
      data: {
        job: '招小工两名，搬砖',
        jobScope1Id: 101,
        jobScope1: '小工',
        number: 1,
        salary: 100,
        salaryUnit: '元 / 天',
        startTime: formatDate('yyyy-MM-dd', tomorrow()),
        days: 1,
        province: '山东',
        provinceId: 16,
        city: '东营',
        cityId: 259,
        countyId: 371,
        county: '东营区',
        address: '西城区',
        contact: '王师傅',
        mobile: '13800000004',
      },
    })
    const sent = m.fake.http.last('/my/job/add')!.data
    // `toMatchObject` ignores extra fields, so the missing second scope needs its own check: with
    // one scope chosen, the fields of the others are deleted from the record, not sent empty.
    expect(Object.keys(sent)).not.toContain('jobScope2Id')
    expect(document.body.querySelector('.saved-dialog')?.textContent).toContain('保存成功')
    // the form is a fresh post again, profile values included
    expect((m.page().find('textarea').element as HTMLTextAreaElement).value).toBe('')
    // Salary and unit are back at their opening values 0 and 面议, while contact and county are
    // filled in again as for a newly opened form.
    expect(inputValue(m, 'salary-field')).toBe('0')
    expect(field(m, 'salary-unit').text()).toBe('面议')
    expect((m.page().find('input[name="contact"]').element as HTMLInputElement).value).toBe('王师傅')
    expect(inputValue(m, 'county-field')).toBe('东营区')
    expect(m.page().findAll('[data-test="job-scope"]')).toHaveLength(0)
  })

  test('should load a post by id and send it back whole on update', async () => {
    // Chosen to expose losses on the way through the editor: scopes against table order, a unit
    // other than the first, 0 days, the second county, and `userId` and `topEndTime`, which are
    // not fields of the form.
    const post = {
      id: 7,
      userId: 3,
      job: '铺砖',
      jobScope1Id: 304,
      jobScope1: '铺砖',
      jobScope2Id: 101,
      jobScope2: '小工',
      number: 3,
      salary: 300,
      salaryUnit: '元 / 时',
      startTime: '2026-12-30',
      days: 0,
      province: '山东',
      provinceId: 16,
      city: '东营',
      cityId: 259,
      countyId: 372,
      county: '河口区',
      contact: '李',
      mobile: '13800000002',
      topEndTime: '',
    }
    const m = await open('/pages/add/job?id=7', (fake) => {
      signedIn(fake)
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
      fake.http.respond('/my/job/get', ok({ job: post }))
    })
    expect(m.fake.http.last('/my/job/get')).toMatchObject({ method: 'GET', data: { id: '7' } })
    // The profile is not requested for a stored post, whose contact and phone must stay as saved.
    expect(m.fake.http.requestsTo('/my/user/get')).toEqual([])
    expect(
      m
        .page()
        .findAll('[data-test="job-scope"]')
        .map((t) => t.text()),
    ).toEqual(['小工', '铺砖'])
    expect(field(m, 'days-field').find('.stepper-field__unit').text()).toBe('( 长期 )')
    expect(m.page().find('[data-test="save"]').text()).toBe('修改')
    // Plus takes the unit from the unit choice, so loading must set that choice from the stored
    // unit. 元 / 时 has position 2; a choice left at 0 would turn the unit into 元 / 天 here.
    await tap(m, field(m, 'salary-field').find('[data-test="plus"]'))
    expect(field(m, 'salary-unit').text()).toBe('元 / 时')
    m.fake.http.respond('/my/job/update', ok({ id: 7 }))
    await tap(m, field(m, 'save'))
    expect(m.fake.http.requestsTo('/my/job/add')).toEqual([])
    // An exact comparison: the salary goes from 300 to 400, the two scopes change places into
    // table order, and everything else returns as it was loaded.
    expect(m.fake.http.last('/my/job/update')?.data).toEqual({
      ...post,
      salary: 400,
      jobScope1Id: 101,
      jobScope1: '小工',
      jobScope2Id: 304,
      jobScope2: '铺砖',
    })
  })

  test('should send one request for five taps and take taps again after a failure', async () => {
    const m = await openNew()
    await fillValidPost(m)
    m.fake.http.fail('/my/job/add')
    const button = m.page().find('[data-test="save"]').element as HTMLButtonElement
    // The native clicks follow each other without a pause, before Vue can redraw the button as
    // disabled. The attribute alone could not stop the later four, so the page must refuse them
    // while the first save is running.
    for (let k = 0; k < 5; k++) button.click()
    await m.settle()
    expect(m.fake.http.requestsTo('/my/job/add')).toHaveLength(1)
    expect(button.disabled).toBe(false)
    // the form is kept as it was
    expect((m.page().find('textarea').element as HTMLTextAreaElement).value).toBe('招小工两名，搬砖')
    // After the failure the same form is sent again, which shows that the block on saving was
    // lifted; the count of 2 includes the failed request.
    m.fake.http.respond('/my/job/add', ok({ id: 5 }))
    button.click()
    await m.settle()
    expect(m.fake.http.requestsTo('/my/job/add')).toHaveLength(2)
  })

  test('should keep the button disabled while the request runs', async () => {
    const m = await openNew()
    await fillValidPost(m)
    // A held request stays open until `respond` is called, which gives the test a moment to look
    // at the button during the save.
    const held = m.fake.http.hold('/my/job/add')
    await tap(m, field(m, 'save'))
    expect(m.page().find('[data-test="save"]').attributes('disabled')).toBeDefined()
    held.respond(ok({ id: 5 }))
    await m.settle()
    expect(m.page().find('[data-test="save"]').attributes('disabled')).toBeUndefined()
  })

  test('should replace the editor with the saved post on 查看', async () => {
    const m = await openNew()
    await fillValidPost(m)
    m.fake.http.respond('/my/job/add', ok({ id: 41 }))
    await tap(m, field(m, 'save'))
    await tap(m, document.body.querySelector('.saved-dialog .van-dialog__confirm')!)
    // The saved post takes the editor's place in the stack, so going back does not lead to the
    // form again.
    expect(m.stack()).toEqual(['/pages/index/job?id=41'])
  })
})

describe('answers in any order', () => {
  // Its county is the second in the list. A county answer that preselects the first one, as for a
  // new post, would change 372 to 371.
  const post = {
    id: 8,
    job: '保洁',
    jobScope1Id: 601,
    jobScope1: '保洁',
    countyId: 372,
    county: '河口区',
    mobile: '13800000002',
  }

  test.each([['county first'], ['post first']])(
    'should keep the post county when the %s answer comes',
    async (order) => {
      // Both are assigned in the callback that runs before the page mounts, which TypeScript
      // cannot see; hence the `!`.
      let county!: ReturnType<FakePlatform['http']['hold']>
      let job!: ReturnType<FakePlatform['http']['hold']>
      const m = await open('/pages/add/job?id=8', (fake) => {
        signedIn(fake)
        county = fake.http.hold('/get/county')
        job = fake.http.hold('/my/job/get')
      })
      // Both requests must be under way before the first answer, otherwise the order under test
      // would not be the real one.
      await Promise.all([county.arrived, job.arrived])
      const answers = [() => county.respond(ok({ city: COUNTIES })), () => job.respond(ok({ job: post }))]
      if (order === 'post first') answers.reverse()
      // Settling after each answer lets the page finish with the first one before the second
      // arrives, so the two cases really differ.
      for (const answer of answers) {
        answer()
        await m.settle()
      }
      expect(inputValue(m, 'county-field')).toBe('河口区')
      // Saving checks the record behind the field too: the id and the name of the county must both
      // still be those of the post.
      m.fake.http.respond('/my/job/update', ok({ id: 8 }))
      await tap(m, field(m, 'save'))
      expect(m.fake.http.last('/my/job/update')?.data).toMatchObject({ countyId: 372, county: '河口区' })
    },
  )
})
