import { afterEach } from 'vitest'
import { endClickGuard, takeViolations } from './fakePlatform'

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
  endClickGuard()
  // The strict fake platform: whatever a screen asked for that the test did not script fails the test.
  const found = takeViolations()
  if (found.length) throw new Error(`The fake platform was not scripted for:\n- ${found.join('\n- ')}`)
})
