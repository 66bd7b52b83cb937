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
})()
