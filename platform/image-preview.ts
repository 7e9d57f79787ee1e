// The full-screen picture preview as a browser draws it: swipe between the pictures, a tap closes it.

export function previewOverlay(urls: string[], start: number): void {
  const host = document.querySelector('.k-app') ?? document.body
  const root = document.createElement('div')
  root.className = 'k-preview'
  root.setAttribute('role', 'dialog')
  root.style.cssText =
    'position:fixed;inset:0;z-index:10010;background:#000;overflow:hidden;touch-action:none;overscroll-behavior:contain;user-select:none'
  const track = document.createElement('div')
  track.style.cssText = 'display:flex;height:100%;transition:transform .25s ease-out;will-change:transform'
  for (const u of urls) {
    const cell = document.createElement('div')
    cell.style.cssText = 'flex:0 0 100%;height:100%;display:flex;align-items:center;justify-content:center'
    const img = document.createElement('img')
    img.src = u
    img.alt = ''
    img.draggable = false
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
    cell.appendChild(img)
    track.appendChild(cell)
  }
  const count = document.createElement('div')
  count.style.cssText =
    'position:absolute;left:0;right:0;bottom:calc(24px + env(safe-area-inset-bottom));text-align:center;color:#fff;font-size:15px;pointer-events:none'
  root.append(track, count)
  // Clamped into the list: with three pictures a start of 7 opens the last one (index 2) and a
  // start of -1 the first.
  let index = Math.min(Math.max(0, start), urls.length - 1)
  // A percentage in `translateX` refers to the track's own width, which is one screen, so each
  // picture is 100% further left. Index 2 with the finger 30px to the left gives -200% less 30px.
  const show = (offset = 0) => {
    track.style.transform = `translateX(calc(${-index * 100}% + ${offset}px))`
    count.textContent = urls.length > 1 ? `${index + 1}/${urls.length}` : ''
  }
  // `moved` outlives the touch on purpose: the click that follows a touch reads it to tell a tap
  // from a swipe.
  let x0 = 0
  let moved = 0
  let touching = false
  root.addEventListener('touchstart', (e) => {
    touching = true
    x0 = e.touches[0].clientX
    moved = 0
    // With easing on, the track would trail behind the finger.
    track.style.transition = 'none'
  })
  root.addEventListener(
    'touchmove',
    (e) => {
      if (!touching) return
      moved = e.touches[0].clientX - x0
      show(moved)
      e.preventDefault()
    },
    { passive: false },
  )
  root.addEventListener('touchend', () => {
    touching = false
    track.style.transition = ''
    // A swipe has to cross a fifth of the width: at 390px that is 78px, so -80 goes to the next
    // picture and -70 slides back. The ends of the list stop it either way.
    const w = root.clientWidth || 1
    if (moved < -w / 5 && index < urls.length - 1) index++
    else if (moved > w / 5 && index > 0) index--
    show()
  })
  const close = () => {
    root.remove()
    window.removeEventListener('popstate', close)
  }
  // A tap (not a swipe) closes it, as on the phone; so does leaving the page.
  root.addEventListener('click', () => {
    // Less than 8px of travel still counts as a tap. The reset afterwards lets a later mouse
    // click, which has no touchstart to clear `moved`, close the preview too.
    if (Math.abs(moved) < 8) close()
    moved = 0
  })
  window.addEventListener('popstate', close)
  show()
  host.appendChild(root)
}
