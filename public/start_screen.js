// Runs before the page is first drawn: puts the stored theme choice on the start screen and the browser's bars,
// so that a dark theme never flashes light while the app starts. It reads the choice as the theme store does:
// a stored text, "system" when there is none, dark for any text other than "system" and "light".
;(function () {
  var choice = 'system'
  try {
    var stored = JSON.parse(localStorage.getItem('xinglan.theme.theme') || 'null')
    if (typeof stored === 'string') choice = stored
  } catch (e) {
    // Unreadable or unreachable storage: the system's choice.
  }
  var dark =
    choice === 'system'
      ? Boolean(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches)
      : choice !== 'light'
  var brightness = dark ? 'dark' : 'light'
  var root = document.documentElement
  root.setAttribute('data-prefers-color-scheme', brightness)
  root.style.colorScheme = brightness
  var bar = document.querySelector('meta[name="theme-color"]')
  if (bar) bar.setAttribute('content', dark ? '#1D2024' : '#ECEEF4')

  // The first screen's code, asked for now, in parallel with the app's own script: it then arrives before the start-up
  // requests begin instead of taking their connections. The start address opens the ranking for a stored sign-in and
  // the login form without one, as start-up will decide.
  var files = null
  try {
    files = JSON.parse((document.getElementById('xl-start-files') || {}).textContent || 'null')
  } catch (e) {
    // No list (a development page): start-up fetches the code itself.
  }
  if (!files) return
  var signedIn = false
  try {
    var token = JSON.parse(localStorage.getItem('xinglan.user.accessToken') || 'null')
    signedIn = typeof token === 'string' && token !== ''
  } catch (e) {
    // Unreadable storage reads as signed out, as the user store reads it.
  }
  var path = location.pathname
  var atStart = path === '/' || path === '/shishen'
  var screen = path === '/login' || (atStart && !signedIn) ? files.login : atStart ? files.shishen : null
  if (!screen) return
  for (var i = 0; i < screen.length; i++) {
    var link = document.createElement('link')
    var css = /\.css$/.test(screen[i])
    link.rel = css ? 'preload' : 'modulepreload'
    if (css) link.setAttribute('as', 'style')
    link.crossOrigin = ''
    // Below the start-up requests: on HTTP/1.1's six connections these files would otherwise hold every one of them
    // when the first start-up request goes out. They are run only once start-up has sent a request anyway.
    link.fetchPriority = 'low'
    link.href = screen[i]
    document.head.appendChild(link)
  }
})()
