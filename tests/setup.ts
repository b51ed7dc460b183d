import { afterEach, beforeEach } from 'vitest'
import { resetControllerRegistry } from '@/app/registry/controller_registry'

beforeEach(() => resetControllerRegistry())
afterEach(() => resetControllerRegistry())
