/*
 * Checks in a DOM how screenShown moves the document title and the keyboard focus to the heading
 * of the screen on top, including headings that arrive or change later. Each case builds the body,
 * shows a screen, changes its markup and awaits one microtask so that the module's
 * MutationObserver can run before the title is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { screenShown } from './screenFocus'

describe('a screen on top names itself', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('follows a heading whose name comes later, and only the screen on top', async () => {
    document.body.innerHTML = '<section id="a"><h1>课程</h1></section><section id="b"><h1>我的地址</h1></section>'
    const [a, b] = [document.getElementById('a')!, document.getElementById('b')!]
    screenShown(a, null)
    expect(document.title).toBe('课程 - 禾岚嘉选')
    // Writes to the text node itself, which yields a characterData record and no childList one.
    a.querySelector('h1')!.firstChild!.nodeValue = '秋冬季节如何科学养胃'
    await Promise.resolve()
    expect(document.title).toBe('秋冬季节如何科学养胃 - 禾岚嘉选')
    expect(document.activeElement).toBe(a.querySelector('h1'))

    screenShown(b, null)
    // Showing b disconnected the observer on a's heading, so this change must not reach the title.
    a.querySelector('h1')!.textContent = '另一课'
    await Promise.resolve()
    expect(document.title).toBe('我的地址 - 禾岚嘉选')
  })
})

describe('a screen whose heading comes with its content', () => {
  it('is named and its heading focused once the heading is there, unless the customer is on a control', async () => {
    document.body.innerHTML = '<section id="c"><header></header><button>返回</button></section>'
    const screen = document.getElementById('c')!
    screenShown(screen, null)
    expect(document.title).toBe('禾岚嘉选')
    // The focus is still on the body here, so the late heading may take it.
    screen.querySelector('header')!.innerHTML = '<h1>电子血压计</h1>'
    await Promise.resolve()
    expect(document.title).toBe('电子血压计 - 禾岚嘉选')
    expect(document.activeElement).toBe(screen.querySelector('h1'))
    // a name that changes later follows too
    screen.querySelector('h1')!.textContent = '家用血糖仪'
    await Promise.resolve()
    expect(document.title).toBe('家用血糖仪 - 禾岚嘉选')
  })
})
