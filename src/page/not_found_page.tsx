import { NavBar } from '../components/base/app_bar'
import { IosBackButton } from '../components/button/back_button'

/** The page of an address no route matches, or of a route opened without the input it needs. */
export function NotFoundPage({ message }: { message?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NavBar back={null} left={<IosBackButton />} style={{ '--height': '56px' }}>
        Error
      </NavBar>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
          textAlign: 'center',
        }}
      >
        {message ?? 'Page Not Found'}
      </div>
    </div>
  )
}
