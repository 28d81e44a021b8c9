// What the engine test pages share: the page filling the window, the engine's target filling the
// page and a line at the bottom left where the page writes its results.

/** Extra styles of the page's body, the target and the result line. */
export interface StageLooks {
  body?: string
  target?: string
  out?: string
}

/** Makes the page fill the window; the view pages stop there. */
export function fillWindow(el: HTMLElement, body = ''): void {
  document.documentElement.style.height = '100%'
  document.body.style.cssText = 'margin:0;height:100%' + body
  el.style.cssText = 'position:fixed;inset:0'
}

export function engineStage(
  el: HTMLElement,
  targetId: string,
  outId: string,
  looks: StageLooks = {},
): { target: HTMLDivElement; out: HTMLPreElement } {
  fillWindow(el, looks.body)
  const target = document.createElement('div')
  target.id = targetId
  target.style.cssText = 'position:absolute;inset:0' + (looks.target ?? '')
  el.appendChild(target)
  const out = document.createElement('pre')
  out.id = outId
  out.style.cssText =
    'position:absolute;left:0;bottom:0;margin:0;font-size:10px;z-index:5' + (looks.out ?? '')
  el.appendChild(out)
  return { target, out }
}
