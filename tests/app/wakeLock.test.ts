/*
 * Mounts a bare component that calls useScreenWakeLock and checks when a lock is requested and
 * when it is released. navigator.wakeLock is replaced by a fake whose answer each test chooses,
 * and the lock itself is an event target with a spied release. Granting and releasing are
 * asynchronous, so flushPromises has to run before their effects are checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useScreenWakeLock } from '../../app/shell/wakeLock.ts'

const Screen = defineComponent({ setup: () => useScreenWakeLock(), template: '<p />' })

function platformLock(answer: () => Promise<unknown>) {
  const request = vi.fn(answer)
  // The property must be configurable, or the delete after each test would throw and the next test
  // could not define it again.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true })
  return request
}

function sentinel() {
  // release only records the call. It sends no event and leaves released false, so a test that
  // wants the lock dropped dispatches the event itself.
  return Object.assign(new EventTarget(), { type: 'screen', released: false, release: vi.fn(async () => undefined) })
}

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock
})

it('holds the lock while the screen is shown and lets it go when it is left', async () => {
  const held = sentinel()
  const request = platformLock(async () => held)
  const screen = mount(Screen)
  await flushPromises()
  expect(request.mock.calls).toEqual([['screen']])
  expect(held.release).not.toHaveBeenCalled()
  screen.unmount()
  await flushPromises()
  expect(held.release).toHaveBeenCalledTimes(1)
})

it('lets go at once a lock the platform grants only after the screen was left', async () => {
  const late = sentinel()
  let grant: (value: unknown) => void = () => {}
  // The promise stays open until the test calls grant, which it does only after the unmount.
  platformLock(() => new Promise((resolve) => (grant = resolve)))
  const screen = mount(Screen)
  await flushPromises()
  screen.unmount()
  grant(late)
  await flushPromises()
  expect(late.release).toHaveBeenCalledTimes(1)
})

it('takes a refusal quietly', async () => {
  const unhandled = vi.fn()
  process.on('unhandledRejection', unhandled)
  platformLock(() => Promise.reject(new DOMException('Wake lock refused', 'NotAllowedError')))
  const screen = mount(Screen)
  await flushPromises()
  screen.unmount()
  // Node reports an unhandled rejection after the pending microtasks, so the listener has to stay
  // on for one more timer turn.
  await new Promise((resolve) => setTimeout(resolve, 0))
  process.off('unhandledRejection', unhandled)
  expect(unhandled).not.toHaveBeenCalled()
})

it('asks again when the page is shown after the platform dropped the lock', async () => {
  const first = sentinel()
  const again = sentinel()
  const request = platformLock(vi.fn().mockResolvedValueOnce(first).mockResolvedValueOnce(again))
  const screen = mount(Screen)
  await flushPromises()
  first.dispatchEvent(new Event('release'))
  document.dispatchEvent(new Event('visibilitychange'))
  await flushPromises()
  expect(request).toHaveBeenCalledTimes(2)
  screen.unmount()
  await flushPromises()
  expect(again.release).toHaveBeenCalledTimes(1)
  // The lock that the platform dropped is not released again; only the second one is.
  expect(first.release).not.toHaveBeenCalled()
})
