import { expect, type Locator, type Page } from '@playwright/test'

// What axe does not measure, measured from the computed styles: placeholders and control edges
// against what lies behind them, the focus ring's whole box, and what the screen says it is.

/** The contrast helpers, defined in the page once. */
async function withContrast(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __contrast?: unknown }
    if (w.__contrast) return
    const rgb = (css: string): [number, number, number, number] => {
      const m = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0]
      return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m.length > 3 ? m[3]! : 1]
    }
    const lum = ([r, g, b]: number[]) => {
      const c = [r!, g!, b!].map((v) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!
    }
    /** The first fill behind `el` (itself included unless `outside`), white where none is set. */
    const behind = (el: Element | null, outside = false): [number, number, number, number] => {
      for (let e = outside ? el?.parentElement : el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor)
        if (c[3] > 0.5) return c
      }
      return [255, 255, 255, 1]
    }
    /** A colour over a fill, with its transparency laid on it. */
    const over = (fg: number[], bg: number[]) => fg.slice(0, 3).map((v, i) => v * fg[3]! + bg[i]! * (1 - fg[3]!))
    const ratio = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)]
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
    }
    w.__contrast = { rgb, behind, over, ratio }
  })
}

type Contrast = {
  rgb(css: string): number[]
  behind(el: Element | null, outside?: boolean): number[]
  over(fg: number[], bg: number[]): number[]
  ratio(a: number[], b: number[]): number
}

/** Each visible field's placeholder against the field's fill: name and ratio. */
export async function placeholderContrasts(scope: Locator): Promise<Array<{ field: string; ratio: number }>> {
  await withContrast(scope.page())
  return scope.evaluate((root) => {
    const k = (window as unknown as { __contrast: Contrast }).__contrast
    const fields = [...root.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')].filter((f) => f.checkVisibility() && f.placeholder)
    return fields.map((f) => {
      const bg = k.behind(f)
      const ratio = k.ratio(k.over(k.rgb(getComputedStyle(f, '::placeholder').color), bg), bg)
      return { field: f.placeholder, ratio: Math.round(ratio * 100) / 100 }
    })
  })
}

/**
 * A control's edge against both sides of it: the border (or, for a switch, the track) against the
 * fill outside and, for a border, the fill inside.
 */
export async function outlineContrast(control: Locator, part: 'border' | 'track' = 'border'): Promise<number> {
  await withContrast(control.page())
  return control.evaluate((el, p) => {
    const k = (window as unknown as { __contrast: Contrast }).__contrast
    const style = getComputedStyle(el)
    const outside = k.behind(el, true)
    if (p === 'track') return k.ratio(k.over(k.rgb(style.backgroundColor), outside), outside)
    const side = (['Top', 'Bottom', 'Left', 'Right'] as const).find((s) => parseFloat(style.getPropertyValue(`border-${s.toLowerCase()}-width`)) > 0) ?? 'Top'
    const edge = k.rgb(style.getPropertyValue(`border-${side.toLowerCase()}-color`))
    const inside = k.behind(el)
    return Math.min(k.ratio(k.over(edge, outside), outside), k.ratio(k.over(edge, inside), inside))
  }, part)
}

/**
 * Focuses the control as the keyboard would and answers what of its focus ring cannot be seen:
 * no ring, a ring under 2 px or under 3:1, or a ring cut by an element around it that clips.
 */
export async function focusRingFault(control: Locator): Promise<string | null> {
  const page = control.page()
  await withContrast(page)
  // a key press away from any field first, so the app and the browser show the ring as for the keyboard
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  await page.keyboard.press('Shift')
  await control.focus()
  return control.evaluate((el) => {
    const k = (window as unknown as { __contrast: Contrast }).__contrast
    const s = getComputedStyle(el)
    const width = parseFloat(s.outlineWidth)
    if (s.outlineStyle === 'none' || width < 2) return `no ring (${s.outlineStyle} ${s.outlineWidth})`
    const bg = k.behind(el, true)
    const ratio = k.ratio(k.over(k.rgb(s.outlineColor), bg), bg)
    if (ratio < 3) return `ring at ${ratio.toFixed(2)}:1`
    const grow = width + parseFloat(s.outlineOffset)
    const r = el.getBoundingClientRect()
    const ring = { left: r.left - grow, top: r.top - grow, right: r.right + grow, bottom: r.bottom + grow }
    for (let p = el.parentElement; p; p = p.parentElement) {
      const ps = getComputedStyle(p)
      if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue
      const c = p.getBoundingClientRect()
      const box = {
        left: c.left + parseFloat(ps.borderLeftWidth),
        top: c.top + parseFloat(ps.borderTopWidth),
        right: c.right - parseFloat(ps.borderRightWidth),
        bottom: c.bottom - parseFloat(ps.borderBottomWidth),
      }
      if (ring.left < box.left - 0.5 || ring.top < box.top - 0.5 || ring.right > box.right + 0.5 || ring.bottom > box.bottom + 0.5)
        return `ring cut by ${p.tagName.toLowerCase()}.${[...p.classList].join('.')}`
    }
    return null
  })
}

/** Every button of the scope shows its whole focus ring. */
export async function expectFocusRingsWhole(scope: Locator): Promise<void> {
  const faults: string[] = []
  for (const control of await scope.locator('button:visible, a[href]:visible, input:visible, [role="checkbox"]:visible, [role="switch"]:visible').all()) {
    const fault = await focusRingFault(control)
    if (fault) faults.push(`${(await control.textContent())?.trim() || (await control.getAttribute('aria-label')) || 'control'}: ${fault}`)
  }
  expect(faults, 'focus rings not wholly seen').toEqual([])
}

/** The screen on top has the focus on its heading and names itself in the page title. */
export async function expectScreenAnnounced(page: Page, heading: string): Promise<void> {
  await expect(page.locator('.page:visible h1, .page:visible [role="heading"]').first()).toBeFocused()
  await expect(page.locator('.page:visible h1, .page:visible [role="heading"]').first()).toHaveText(heading)
  await expect(page).toHaveTitle(`${heading} - 禾岚嘉选`)
}

/**
 * Tabs `steps` times; each control the focus reaches lies clear of the screen's sticky and fixed bars
 * (its header, a bottom bar), so the keyboard never works under them.
 */
export async function expectTabStopsClearOfBars(page: Page, steps: number): Promise<void> {
  const covered: string[] = []
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab')
    const fault = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      const screen = el?.closest('.page')
      if (!el || !screen) return null
      const r = el.getBoundingClientRect()
      const bars = [...screen.querySelectorAll<HTMLElement>('*')].filter((b) => {
        const position = getComputedStyle(b).position
        return (position === 'fixed' || position === 'sticky') && !b.contains(el) && b.checkVisibility()
      })
      for (const bar of bars) {
        const b = bar.getBoundingClientRect()
        if (r.top < b.bottom - 0.5 && r.bottom > b.top + 0.5 && r.left < b.right && r.right > b.left)
          return `${el.closest('label, button, a')?.textContent?.trim() || el.getAttribute('aria-label') || el.tagName} under ${bar.className}`
      }
      return null
    })
    if (fault) covered.push(`stop ${i + 1}: ${fault}`)
  }
  expect(covered, 'focused controls under a bar').toEqual([])
}

/**
 * The text's contrast against the fill drawn under it, laid over white, the worst a picture behind
 * could be: text on a picture reads only when its own plate carries it. The fills counted run up to
 * the control, the screen or the holder of the picture around the text (what lies under the picture
 * is hidden by it), and a control's own fill when the text is the control.
 */
export async function contrastOverWhite(text: Locator): Promise<number> {
  await withContrast(text.page())
  return text.evaluate((el) => {
    const k = (window as unknown as { __contrast: Contrast }).__contrast
    let ground = [255, 255, 255]
    const fills: number[][] = []
    for (let e: Element | null = el; e && (e === el || !e.matches('button, .page, :has(> video, > img)')); e = e.parentElement) fills.unshift(k.rgb(getComputedStyle(e).backgroundColor))
    for (const fill of fills) ground = k.over(fill, ground)
    return k.ratio(k.over(k.rgb(getComputedStyle(el).color), ground), ground)
  })
}
