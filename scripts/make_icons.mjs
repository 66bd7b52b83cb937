// Draws the app's icon (public/icons/icon.svg) into the PNG sizes phones ask for, with the system Chromium.
// Run after changing the artwork: node scripts/make_icons.mjs
import { readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium_path.ts'

const svg = readFileSync('public/icons/icon.svg', 'utf8')
const browser = await chromium.launch({ executablePath: chromiumPath() })
for (const size of [180, 192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
  await page.screenshot({ path: `public/icons/icon-${size}.png`, omitBackground: false })
  await page.close()
}
await browser.close()
