/*
 * Checks that a toast still reaches the user when importing its module throws: the text appears in
 * an alert element and goes away after its duration.
 */
import { expect, test, vi } from 'vitest'
import { createWebFeedback } from '../feedback'

// the toast's code could not be fetched: the network went before it arrived
vi.mock('../toast', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

test('should still show the message, as plain text, when the toast code cannot be fetched', async () => {
  vi.useFakeTimers()
  try {
    createWebFeedback().showToast({ title: '网络不给力，请稍后重试', icon: 'none', duration: 2000 })
    await vi.waitFor(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe('网络不给力，请稍后重试'),
    )
    vi.advanceTimersByTime(2000)
    expect(document.querySelector('[role="alert"]')).toBeNull()
  } finally {
    // Runs even after a failed expectation, so real time returns.
    vi.useRealTimers()
  }
})
