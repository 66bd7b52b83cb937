import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach } from 'vitest'
import { setupAntdRender } from './core/antd_render'

setupAntdRender()

afterEach(() => {
  // A toast closes itself two seconds after it shows: one left open would close after its test file's window is gone.
  Toast.clear()
  cleanup()
  localStorage.clear()
})
