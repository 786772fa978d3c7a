// The native overlay band: a coloured band over the tab-bar area, which a page's own popup mask
// does not reach (the tab bar lies above every page). Created hidden; shown and hidden by the page.
export interface OverlayBand {
  show(): void
  hide(): void
  /** Removes the band for good (the page is closing). */
  close(): void
}

export interface OverlayFacility {
  create(id: string, background: string): OverlayBand
}

const webOverlay: OverlayFacility = {
  create(id, background) {
    const el = document.createElement('div')
    el.className = 'overlay-band'
    el.dataset.overlay = id
    el.setAttribute('aria-hidden', 'true')
    // Fixed to the app's column (the column is the containing block), over the tab bar.
    Object.assign(el.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: 'calc(51px + env(safe-area-inset-bottom))',
      background,
      zIndex: '950',
      display: 'none',
    })
    ;(document.getElementById('app') ?? document.body).appendChild(el)
    return {
      show: () => {
        // As tall as the tab bar drawn now (its border and the safe area included). Without a
        // tab bar the page's own mask covers the whole screen: a band there would darken twice.
        const bar = document.querySelector<HTMLElement>('.tab-bar')
        if (!bar?.offsetHeight) return
        el.style.height = `${bar.offsetHeight}px`
        el.style.display = 'block'
      },
      hide: () => void (el.style.display = 'none'),
      close: () => el.remove(),
    }
  },
}

let impl: OverlayFacility = webOverlay

export function createOverlay(id: string, background = 'rgba(0,0,0,0.5)'): OverlayBand {
  return impl.create(id, background)
}

export function useOverlay(double: OverlayFacility | null): void {
  impl = double ?? webOverlay
}
