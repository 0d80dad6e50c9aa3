/*
 * Checks that installing rejects with the failure object, even with force set, and leaves exactly
 * one log line.
 */
import { expect, test } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { createWebRuntime } from '../runtime'

test('should refuse to install a package in a browser and log it', async () => {
  const log = useFakePlatform().log
  await expect(createWebRuntime(log).install('blob:x/1', { force: true })).rejects.toEqual({
    errMsg: 'install:fail not supported in a browser',
  })
  expect(log.lines).toHaveLength(1)
})
