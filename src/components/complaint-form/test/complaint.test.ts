/*
 * Drives useComplaint against a fake platform, without a component around it. For each kind,
 * opening a report asks for the earlier one and submitting posts the current type and reason,
 * which turns the reported flag on. A separate case checks what an answer without a record
 * changes.
 */
import { expect, test } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { setToken } from '@/core/local-store'
import { useComplaint } from '../use-complaint'

/**
 * openComplaint returns before its request settles; a zero timer fires only after the promise
 * callbacks already queued, so the answer has been applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

test.each([
  { kind: 'job', method: 'POST', first: '虚假招聘' },
  { kind: 'work', method: 'GET', first: '虚假招聘' },
  { kind: 'card', method: 'GET', first: '虚假信息' },
  { kind: 'resume', method: 'GET', first: '虚假信息' },
] as const)(
  'should ask for the earlier $kind report with $method and preselect $first',
  async ({ kind, method, first }) => {
    setToken('t')
    const fake = useFakePlatform()
    // Empty data carries no complain record, so the preselected type survives to be sent.
    fake.http.respond(`/my/complain/${kind}/get`, { code: '0', msg: '', data: {} })
    fake.http.respond(`/my/complain/${kind}`, { code: '0', msg: '', data: null })
    const complaint = useComplaint(kind)
    expect(complaint.complainType.value).toBe(first)
    complaint.openComplaint('12')
    expect(complaint.isComplaintShown.value).toBe(true)
    await flush()
    expect(fake.http.last(`/my/complain/${kind}/get`)).toMatchObject({ method, data: { id: '12' } })
    complaint.complainReason.value = '不实'
    await complaint.submitComplaint('12')
    expect(fake.http.last(`/my/complain/${kind}`)).toMatchObject({
      method: 'POST',
      data: { complainType: first, complainReason: '不实', id: '12' },
    })
    expect(complaint.isReported.value).toBe(true)
  },
)

test('should turn the reported flag off when the answer carries no earlier report', async () => {
  setToken('t')
  const fake = useFakePlatform()
  fake.http.respond('/my/complain/card/get', { code: '0', msg: '', data: { complain: null } })
  const complaint = useComplaint('card')
  // The flag starts false, so it is raised first; otherwise the later check would pass even if the
  // answer changed nothing.
  complaint.isReported.value = true
  complaint.complainReason.value = '已写的原因'
  complaint.openComplaint('3')
  await flush()
  expect(complaint.isReported.value).toBe(false)
  expect(complaint.complainReason.value).toBe('已写的原因')
})
