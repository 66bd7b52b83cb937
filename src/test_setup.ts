/*
 * Prepares each test file's environment, then empties the rendered DOM and localStorage after
 * every test.
 */
import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'
import { setupAntdRender } from './core/antd_render'

setupAntdRender()

afterEach(() => {
  cleanup()
  localStorage.clear()
})
