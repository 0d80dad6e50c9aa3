/*
 * Checks the card editor at two levels. The team and category rules are called directly with plain
 * values, while the page tests mount the card page over a fake platform, act on its fields and
 * read back the messages, the requests and the page stack. Answers have to be registered in the
 * `before` callback, because the page asks for its data while it opens. A new card takes its
 * county and profile from those answers; a stored one is loaded by the id in the URL.
 */
import { describe, expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import CardPage from '../card.vue'
import {
  cardScopeText,
  scopesOfCard,
  teamLeft,
  teamMinus,
  teamPlus,
  teamSwitched,
  teamTyped,
} from '../card-form'
import {
  ok,
  tap,
  signedIn,
  bodyAll,
  bodyOne,
  fieldErrors,
  mountPage,
  type MountedPage,
} from '@tests/page-harness'

/**
 * The order matters: a new card takes the first county, while the stored card below sits in the
 * second, so falling back to the first would be noticed.
 */
const COUNTIES = [
  { i: 25901, l: '东营区' },
  { i: 25902, l: '河口区' },
]
/**
 * The profile has no address, so a test that wants a card accepted must type one.
 */
const USER = { nickName: '张师傅', mobile: '13800000003' }

/**
 * Answers for a new card from opening to saving. The id 55 comes back in the URL of the card page
 * after the saved dialog is confirmed.
 */
function serveNewCard(fake: FakePlatform): void {
  signedIn(fake)
  fake.http.respond('/get/county', ok({ city: COUNTIES }))
  fake.http.respond('/my/user/get', ok({ user: USER }))
  fake.http.respond('/my/card/add', ok({ id: 55 }))
}

let mounted: MountedPage | undefined

/**
 * Settles once after mounting, so that the county and profile answers are in the form before a
 * test types; otherwise a late answer could overwrite the typed text.
 */
async function open(url = '/pages/add/card', before: (fake: FakePlatform) => void = serveNewCard) {
  mounted = await mountPage(url, CardPage, { before })
  await mounted.settle()
  return mounted
}

const named = (m: MountedPage, name: string) =>
  m.page().find<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)
const teamInput = (m: MountedPage) => m.page().get<HTMLInputElement>('[data-test="team-field"] input')
const teamWord = (m: MountedPage) => m.page().get('[data-test="team-type"]').text()
const save = (m: MountedPage) => tap(m, m.page().find('[data-test="save"]'))

/**
 * Opens the picker and taps its first `count` items; 2 gives 小工 and 天工. The items are looked up in
 * the document body and again before each tap, since a tap may redraw the list. No confirming tap
 * is needed for the choice to reach the form.
 */
async function chooseScopes(m: MountedPage, count: number): Promise<void> {
  await tap(m, m.page().find('[data-test="scope-field"] [data-test="label-action"]'))
  for (let k = 0; k < count; k++) await tap(m, bodyAll('.scope-picker [data-test="scope-item"]')[k])
}

describe('team size', () => {
  // The rules run while this table is built, so the test body only compares. "4人" is read as 4 and
  // gives a team; minus from 2 stops at 1 and turns the type to "0"; clearing keeps the old type
  // "1", because an empty text says nothing about the size yet.
  test.each([
    { action: 'minus from 2', team: teamMinus(2), expected: { teamSize: 1, teamType: '0' } },
    { action: 'minus from 5', team: teamMinus(5), expected: { teamSize: 4, teamType: '1' } },
    { action: 'plus from 1', team: teamPlus(1), expected: { teamSize: 2, teamType: '1' } },
    { action: 'plus from empty', team: teamPlus(''), expected: { teamSize: 1, teamType: '0' } },
    {
      action: 'typing 1',
      team: teamTyped('1', { teamSize: 3, teamType: '1' }),
      expected: { teamSize: 1, teamType: '0' },
    },
    {
      action: 'typing 4人',
      team: teamTyped('4人', { teamSize: 1, teamType: '0' }),
      expected: { teamSize: 4, teamType: '1' },
    },
    {
      action: 'clearing',
      team: teamTyped('', { teamSize: 3, teamType: '1' }),
      expected: { teamSize: '', teamType: '1' },
    },
    { action: 'leaving empty', team: teamLeft(''), expected: { teamSize: 1, teamType: '0' } },
    { action: 'leaving 0', team: teamLeft('0'), expected: { teamSize: 1, teamType: '0' } },
    { action: 'tapping 团队', team: teamSwitched('1'), expected: { teamSize: 1, teamType: '0' } },
    { action: 'tapping 个人', team: teamSwitched('0'), expected: { teamSize: 2, teamType: '1' } },
  ])('should settle the team on $action', ({ team, expected }) => {
    expect(team).toEqual(expected)
  })

  test('should show the typed size and its type word, and one person after leaving an empty field', async () => {
    const m = await open()
    expect([teamInput(m).element.value, teamWord(m)]).toEqual(['1', '个人'])
    await teamInput(m).setValue('4')
    await m.settle()
    expect([teamInput(m).element.value, teamWord(m)]).toEqual(['4', '团队'])
    // Emptying alone leaves the field empty so that a new number can be typed; it is the blur that
    // brings back one person.
    await teamInput(m).setValue('')
    await teamInput(m).trigger('blur')
    await m.settle()
    expect([teamInput(m).element.value, teamWord(m)]).toEqual(['1', '个人'])
    await tap(m, m.page().find('[data-test="team-field"] [data-test="plus"]'))
    expect([teamInput(m).element.value, teamWord(m)]).toEqual(['2', '团队'])
    await tap(m, m.page().find('[data-test="team-type"]'))
    expect([teamInput(m).element.value, teamWord(m)]).toEqual(['1', '个人'])
  })
})

describe('categories', () => {
  // The text keeps the order of choosing, 302 before 101, but reading it back looks the ids up in
  // the category table and so gives 101 first.
  test('should write the chosen categories as the card carries them and read them back in table order', () => {
    const text = cardScopeText([
      { i: 302, n: '水工' },
      { i: 101, n: '小工' },
    ])
    expect(text).toBe('[{"i":302,"n":"水工","selected":true},{"i":101,"n":"小工","selected":true}]')
    expect(scopesOfCard(text).map((s) => s.i)).toEqual([101, 302])
    expect(cardScopeText([])).toBe('')
    // Valid JSON that is not an array and text that does not parse both count as no categories, so
    // a damaged card still opens.
    expect(scopesOfCard('{"i":101}')).toEqual([])
    expect(scopesOfCard('not json')).toEqual([])
  })

  // The typed text names 电工 and 水工, yet no category may appear from it: unlike the job editor, the
  // card takes categories from the picker alone.
  test('should choose without auto-pick from the services text', async () => {
    const m = await open()
    await named(m, 'serviceItem').setValue('安装空调，电工水工')
    await m.settle()
    expect(m.page().findAll('[data-test="job-scope"]')).toHaveLength(0)
    await chooseScopes(m, 2)
    expect(
      m
        .page()
        .findAll('[data-test="job-scope"]')
        .map((t) => t.text()),
    ).toEqual(['小工', '天工'])
  })
})

describe('saving', () => {
  // The title field holds the person's name, hence 姓名 in its message. The exact list also shows
  // that the prefilled phone and county raise nothing.
  test('should show the messages of both forms when no category is chosen', async () => {
    const m = await open()
    await named(m, 'title').setValue('')
    await named(m, 'address').setValue('')
    await save(m)
    expect(fieldErrors(m)).toEqual(['服务类目不能为空', '服务项目不能为空', '姓名不能为空', '住址不能为空'])
    expect(m.fake.http.requestsTo('/my/card/add')).toEqual([])
  })

  // Each phone breaks one rule only: "1380000000x" has the right length of 11, so just the digit
  // rule can refuse it, and the last two are one digit short and one too long.
  test.each([
    { mobile: '', message: '手机号不能为空' },
    { mobile: '1380000000x', message: '手机号只能输入数字' },
    { mobile: '1380000000', message: '手机号长度为11个字符' },
    { mobile: '138000000001', message: '手机号长度为11个字符' },
  ])('should refuse the phone "$mobile" with $message', async ({ mobile, message }) => {
    const m = await open()
    await chooseScopes(m, 1)
    await named(m, 'serviceItem').setValue('水电安装')
    await named(m, 'address').setValue('胜利街道')
    await named(m, 'mobile').setValue(mobile)
    await save(m)
    expect(fieldErrors(m)).toEqual([message])
  })

  // No blur is triggered after emptying, because leaving the field would put 1 back and the
  // required rule would have nothing to refuse.
  test('should refuse an emptied team size', async () => {
    const m = await open()
    await chooseScopes(m, 1)
    await named(m, 'serviceItem').setValue('水电安装')
    await named(m, 'address').setValue('胜利街道')
    await teamInput(m).setValue('')
    await save(m)
    expect(fieldErrors(m)).toEqual(['团队人数不能为空'])
  })

  test('should send the whole card, then empty categories and services only', async () => {
    const m = await open()
    await chooseScopes(m, 2)
    await named(m, 'serviceItem').setValue('水电安装 80元/小时')
    await named(m, 'address').setValue('胜利街道')
    await tap(m, m.page().find('[data-test="team-field"] [data-test="plus"]'))
    await save(m)
    // Comparing the mapped list with `toEqual` proves one single request and no additional fields.
    // One plus from the opening size 1 gives 2, which also turns `teamType` to "1".
    expect(m.fake.http.requestsTo('/my/card/add').map((r) => r.data)).toEqual([
      {
        jobScope: '[{"i":101,"n":"小工","selected":true},{"i":102,"n":"天工","selected":true}]',
        serviceItem: '水电安装 80元/小时',
        title: '张师傅',
        mobile: '13800000003',
        countyId: 25901,
        county: '东营区',
        address: '胜利街道',
        teamType: '1',
        teamSize: 2,
        isDefault: '1',
        province: '山东',
        provinceId: 16,
        city: '东营',
        cityId: 259,
      },
    ])
    expect(bodyOne('.saved-dialog').textContent).toContain('保存成功')
    expect(m.page().findAll('[data-test="job-scope"]')).toHaveLength(0)
    expect(named(m, 'serviceItem').element.value).toBe('')
    expect(named(m, 'title').element.value).toBe('张师傅')
    expect(named(m, 'address').element.value).toBe('胜利街道')
    expect([teamInput(m).element.value, teamWord(m)]).toEqual(['2', '团队'])
    await tap(m, bodyOne('.saved-dialog .van-dialog__confirm'))
    // The editor is gone from the stack, so going back from the saved card does not return to the
    // form.
    expect(m.stack()).toEqual(['/pages/worker/card?id=55'])
  })

  test('should load an own card that is not the default and send it back whole on 修改', async () => {
    // `userId` and `adminStatus` are not fields of the form, and the categories are stored against
    // table order; both matter for the comparison after the update.
    const own = {
      id: 41,
      userId: 3,
      jobScope: '[{"i":303,"n":"电工","selected":true},{"i":302,"n":"水工","selected":true}]',
      serviceItem: '水电',
      title: '张师傅',
      mobile: '13800000003',
      countyId: 25902,
      county: '河口区',
      address: '河滨路',
      teamType: '1',
      teamSize: 3,
      isDefault: '0',
      province: '山东',
      provinceId: 16,
      city: '东营',
      cityId: 259,
      adminStatus: 0,
    }
    const m = await open('/pages/add/card?id=41', (fake) => {
      signedIn(fake)
      fake.http.respond('/get/county', ok({ city: COUNTIES }))
      // The page gets a copy, so that its edits cannot change `own`, from which the expected
      // request is built.
      fake.http.respond('/my/card/get', ok({ card: { ...own } }))
      fake.http.respond('/my/card/update', ok({ id: 41 }))
    })
    expect(
      m
        .page()
        .findAll('[data-test="job-scope"]')
        .map((t) => t.text()),
    ).toEqual(['水工', '电工'])
    expect(m.page().get('[data-test="default-label"]').text()).toBe('非默认')
    expect(m.page().get('.van-switch').classes()).not.toContain('van-switch--on')
    expect((m.page().get('[data-test="county-field"] input').element as HTMLInputElement).value).toBe(
      '河口区',
    )
    expect(m.page().get('[data-test="save"]').text()).toBe('修改')
    await tap(m, m.page().find('.van-switch'))
    expect(m.page().get('[data-test="default-label"]').text()).toBe('默认')
    await save(m)
    // Only two things differ from the loaded card: the switched default and the category text,
    // rewritten with 302 before 303. All other fields, including those the form never shows, must
    // return unchanged.
    expect(m.fake.http.requestsTo('/my/card/update').map((r) => r.data)).toEqual([
      {
        ...own,
        isDefault: '1',
        jobScope: '[{"i":302,"n":"水工","selected":true},{"i":303,"n":"电工","selected":true}]',
      },
    ])
  })
})
