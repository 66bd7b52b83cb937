// A stand-in for a screen that is not built yet: its title and the inputs its route handed over.
import { NavBar } from '../components/base/app_bar'
import { IosBackButton } from '../components/button/back_button'
import { MenuButton } from '../components/button/menu_button'

export interface PlaceholderPageProps {
  title: string
  /** The page's inputs by name. */
  inputs?: Record<string, unknown>
  /** The leading control: the menu button on tab pages, none, or the back button. */
  leading?: 'menu' | 'none' | 'back'
}

// Share links and sign-in values carry secrets: a stand-in page never puts them on the screen.
const SECRET_KEY = /token|password|secret/i
const SECRET_TEXT = /token=/i

function hideSecrets(key: string, value: unknown): unknown {
  if (key !== '' && SECRET_KEY.test(key)) return '***'
  if (typeof value === 'string' && SECRET_TEXT.test(value)) return '***'
  return value
}

function describe(value: unknown): string {
  let text: string
  try {
    text = JSON.stringify(value, hideSecrets) ?? String(value)
  } catch {
    text = String(value)
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const name = value.constructor?.name
    if (name && name !== 'Object') text = `${name} ${text}`
  }
  return text.length > 300 ? `${text.slice(0, 300)}…` : text
}

export function PlaceholderPage({ title, inputs = {}, leading = 'back' }: PlaceholderPageProps) {
  const left = leading === 'menu' ? <MenuButton /> : leading === 'back' ? <IosBackButton /> : null
  const names = Object.keys(inputs)
  return (
    <div style={{ minHeight: '100%' }}>
      <NavBar back={null} left={left} style={{ '--height': '56px' }}>
        {title}
      </NavBar>
      <div style={{ padding: 16, color: 'var(--color-on-surface)' }}>
        <p style={{ color: 'var(--color-outline)', fontSize: 12 }}>占位页面：此页面尚未实现</p>
        {names.length === 0 ? (
          <p>无输入</p>
        ) : (
          <dl>
            {names.map((name) => (
              <div key={name} style={{ marginBottom: 8 }}>
                <dt style={{ fontWeight: 700 }}>{name}</dt>
                <dd style={{ margin: 0, wordBreak: 'break-all', fontSize: 12 }}>{describe(inputs[name])}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  )
}
