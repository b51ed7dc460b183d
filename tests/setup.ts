import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach } from 'vitest'

// Every test starts with no store created and the device's platform in force. The app's modules
// are imported only after the test, so that a test file's module mocks apply to them.
beforeEach(() => setActivePinia(createPinia()))
afterEach(async () => {
  const [{ resetPlatform }, { resetAppInfo }, { resetSaveProblem }] = await Promise.all([
    import('@/platform/platform'),
    import('@/platform/app-info'),
    import('@/platform/preferences'),
  ])
  resetPlatform()
  resetAppInfo()
  resetSaveProblem()
})
