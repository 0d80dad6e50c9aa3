/*
 * Checks how the feedback adapter turns its own options into Vant calls, with Vant replaced by
 * mocks so that nothing is drawn. Each test builds a fresh adapter, calls it and inspects what the
 * mocks received, mostly through waitFor because the calls reach Vant some time after the adapter
 * returns. The mocks are shared by the whole file, so tests that count calls depend on them having
 * been cleared first.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import { createWebFeedback } from '../feedback'

// Vitest hoists this above the imports, so the adapter gets these mocks too. showDialog resolves
// by default, which stands for a press on confirm; a rejection stands for cancel.
vi.mock('vant', () => ({
  showToast: vi.fn(),
  closeToast: vi.fn(),
  showLoadingToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve()),
}))

// mockClear forgets the recorded calls but keeps the implementations, so showDialog still
// resolves. closeToast is not cleared here; the tests that count its calls do that themselves.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showDialog).mockClear()
})

// Each row pairs the adapter's options with the part of Vant's options they must produce: no icon
// means success, none becomes text, error becomes fail, and the duration is 1500 unless given.
test.each([
  [{ title: '保存成功' }, { message: '保存成功', type: 'success', duration: 1500 }],
  [
    { title: '登录过期', icon: 'success', duration: 3000 },
    { message: '登录过期', type: 'success', duration: 3000 },
  ],
  [
    { title: '请先登录', icon: 'none' },
    { message: '请先登录', type: 'text', duration: 1500 },
  ],
  [
    { title: '出错', icon: 'error' },
    { message: '出错', type: 'fail', duration: 1500 },
  ],
] as const)('should show the toast %j as %j', async (options, expected) => {
  createWebFeedback().showToast(options)
  await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining(expected)))
})

test('should show 取消 unless told not to, and map confirm and cancel', async () => {
  const feedback = createWebFeedback()
  await expect(
    feedback.showModal({ content: '已是最新版本', title: '提示', showCancel: false }),
  ).resolves.toEqual({
    confirm: true,
    cancel: false,
  })
  expect(showDialog).toHaveBeenCalledWith(
    expect.objectContaining({
      title: '提示',
      message: '已是最新版本',
      showCancelButton: false,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    }),
  )
  // Applies to the next call only. The rejection must come out as a resolved answer with cancel
  // set, not as an error for the caller.
  vi.mocked(showDialog).mockReturnValueOnce(Promise.reject(new Error('cancel')))
  await expect(feedback.showModal({ title: '确认操作', content: '确定删除？' })).resolves.toEqual({
    confirm: false,
    cancel: true,
  })
  expect(showDialog).toHaveBeenLastCalledWith(
    expect.objectContaining({ message: '确定删除？', showCancelButton: true }),
  )
})

test('should show a second dialog only after the first one is answered', async () => {
  // Keeps the first dialog open until the test calls this, as Vant's promise stays pending while
  // the user has not answered.
  let answerFirst!: () => void
  vi.mocked(showDialog).mockReturnValueOnce(
    new Promise<never>((resolve) => (answerFirst = resolve as () => void)),
  )
  const feedback = createWebFeedback()
  const first = feedback.showModal({ content: 'one' })
  const second = feedback.showModal({ content: 'two' })
  await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1))
  // Gives a second dialog time to appear if it were not held back; without the pause the count
  // below would prove little.
  await new Promise((resolve) => setTimeout(resolve, 10))
  expect(showDialog).toHaveBeenCalledTimes(1)
  answerFirst()
  await first
  await second
  expect(vi.mocked(showDialog).mock.calls.map((c) => c[0]?.message)).toEqual(['one', 'two'])
})

test('should show and close the loading indicator', async () => {
  const feedback = createWebFeedback()
  feedback.showLoading('加载中')
  // A duration of 0 keeps Vant's toast up until it is closed, which a loading indicator needs.
  await vi.waitFor(() =>
    expect(showLoadingToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '加载中', duration: 0 }),
    ),
  )
  feedback.hideLoading()
  await vi.waitFor(() => expect(closeToast).toHaveBeenCalled())
})

test('should keep the order of toast calls made before the toast has loaded', async () => {
  vi.mocked(closeToast).mockClear()
  const calls: string[] = []
  // The comma expression records the call and still returns an object in place of the toast
  // instance.
  vi.mocked(showLoadingToast).mockImplementationOnce(() => (calls.push('loading'), {}) as never)
  vi.mocked(closeToast).mockImplementationOnce(() => void calls.push('close'))
  vi.mocked(showToast).mockImplementationOnce(() => (calls.push('message'), {}) as never)
  const feedback = createWebFeedback()
  feedback.showLoading()
  feedback.hideLoading()
  feedback.showToast({ title: '已保存' })
  await vi.waitFor(() => expect(calls).toEqual(['loading', 'close', 'message']))
})

test('should leave a message shown over the loading indicator when the indicator is hidden', async () => {
  vi.mocked(closeToast).mockClear()
  const feedback = createWebFeedback()
  feedback.showLoading()
  feedback.showToast({ title: '信息已下架或已删除', icon: 'none' })
  feedback.hideLoading()
  await vi.waitFor(() => expect(showToast).toHaveBeenCalled())
  // The message has taken the indicator's place, so closing now would take away the message.
  expect(closeToast).not.toHaveBeenCalled()
  feedback.showLoading()
  feedback.hideLoading()
  // Counted from the clear at the top of the test: the hidden indicator of this second round
  // accounts for the single close.
  await vi.waitFor(() => expect(closeToast).toHaveBeenCalledTimes(1))
})
