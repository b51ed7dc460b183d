import { readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The display name lives in package.json only.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { displayName: string }

const config: CapacitorConfig = {
  appId: 'com.zorvane.quiz',
  appName: pkg.displayName,
  webDir: 'dist',
  android: { allowMixedContent: false },
}

export default config
