// A web page shown inside the app over the current page, with a bar holding a close
// control; the back button closes it too.

export interface WebViewOptions {
  url: string
  id?: string
  /** Distance of the page from the top of the screen, in px; the bar fills it. */
  top?: number
  background?: string
}

export interface WebViewHandle {
  close(): void
  readonly closed: boolean
}

export interface WebViewApi {
  open(o: WebViewOptions): WebViewHandle
}

const BAR_HEIGHT = 44

/** holdBack: lets the back button close the page first; gives the way to let go. */
export function createBrowserWebView(holdBack: (close: () => void) => () => void): WebViewApi {
  return {
    open(o) {
      const top = o.top ?? BAR_HEIGHT
      const host = document.querySelector('.k-app') ?? document.body
      const root = document.createElement('div')
      root.className = 'k-webview'
      if (o.id) root.dataset.id = o.id
      root.setAttribute('role', 'dialog')
      root.style.cssText = 'position:fixed;inset:0;z-index:10005;background:rgba(0,0,0,.35);overscroll-behavior:contain'
      const bar = document.createElement('div')
      bar.className = 'k-webview__bar'
      bar.style.cssText = `position:absolute;left:0;right:0;top:0;height:${top}px;display:flex;align-items:flex-end;background:#fff;border-bottom:1px solid #eee;box-sizing:border-box`
      const close = document.createElement('button')
      close.type = 'button'
      close.className = 'k-webview__close'
      close.setAttribute('aria-label', '关闭')
      close.textContent = '✕'
      close.style.cssText = `width:${BAR_HEIGHT}px;height:${Math.min(BAR_HEIGHT, top)}px;border:0;background:none;font-size:20px;color:#333;touch-action:manipulation`
      bar.appendChild(close)
      const frame = document.createElement('iframe')
      frame.className = 'k-webview__frame'
      frame.src = o.url
      frame.title = o.id ?? 'web'
      // Outside content runs its scripts but cannot reach into the app; a page served from the
      // app's own origin is kept to an opaque origin for that.
      const own = new URL(o.url, location.href).origin === location.origin
      frame.setAttribute('sandbox', own ? 'allow-scripts' : 'allow-scripts allow-same-origin allow-popups')
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.style.cssText = `position:absolute;left:0;right:0;bottom:0;top:${top}px;width:100%;height:calc(100% - ${top}px);border:0;background:${o.background ?? '#fff'}`
      root.append(bar, frame)
      host.appendChild(root)
      let release = () => {}
      const handle = {
        closed: false,
        close() {
          if (handle.closed) return
          handle.closed = true
          release()
          root.remove()
        },
      }
      release = holdBack(() => {
        release = () => {}
        handle.close()
      })
      close.addEventListener('click', () => handle.close())
      return handle
    },
  }
}
