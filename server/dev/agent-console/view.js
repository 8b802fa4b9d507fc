// @ts-check
// The agent console's parts, built from the service's replies; every text goes in as text.

/** @typedef {import('../consoleStore.ts').ConsoleAgent} ConsoleAgent */
/** @typedef {import('../consoleStore.ts').ConsoleCustomer} ConsoleCustomer */
/** @typedef {import('../../../src/types/chat.ts').ChatMessagePayload} ChatMessage */

export const TYPE_IMAGE = 2
export const TYPE_LINK = 4

/**
 * @template {keyof HTMLElementTagNameMap} K
 * @param {K} tag
 * @param {string} [className]
 * @param {string} [text]
 * @returns {HTMLElementTagNameMap[K]}
 */
export function el(tag, className, text) {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Only web addresses and paths of this service may become a picture or a link.
 * @param {unknown} value
 * @returns {string | null}
 */
export function safeUrl(value) {
  if (typeof value !== 'string' || !value) return null
  if (/^\/[^/\\]/.test(value)) return value
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * The name, and the nickname beside it where it differs.
 * @param {Pick<ConsoleCustomer, 'name' | 'nickname'>} customer
 */
export function displayName(customer) {
  return customer.name + (customer.nickname && customer.nickname !== customer.name ? '（' + customer.nickname + '）' : '')
}

/** @param {ConsoleCustomer['last_message']} message */
function preview(message) {
  if (!message) return '还没有消息'
  const who = message.sender === 'agent' ? '客服：' : ''
  const what = message.msn_type === TYPE_IMAGE ? '[图片]' : message.msn_type === TYPE_LINK ? '[链接] ' + message.msn : message.msn
  return message.time + '  ' + who + what
}

/**
 * @param {ConsoleCustomer} customer
 * @param {number | null} selected
 */
function customerEntry(customer, selected) {
  const button = el('button', 'customer' + (customer.id === selected ? ' selected' : ''))
  button.type = 'button'
  button.dataset.id = String(customer.id)
  button.append(el('span', 'name', displayName(customer)))
  if (customer.unread > 0) {
    const badge = el('span', 'badge', customer.unread > 99 ? '99+' : String(customer.unread))
    badge.setAttribute('aria-label', customer.unread + ' 条未读')
    button.append(badge)
  } else {
    button.append(el('span'))
  }
  button.append(
    el('span', 'meta', (customer.phone || '无手机号') + ' · ID ' + customer.id),
    el('span', 'preview', preview(customer.last_message)),
  )
  const li = el('li')
  li.append(button)
  return li
}

/**
 * The customer list: one section per agent.
 * @param {HTMLElement} list
 * @param {ConsoleAgent[]} agents
 * @param {number | null} selected
 */
export function renderList(list, agents, selected) {
  const sections = agents.map((agent) => {
    const section = el('section', 'agent')
    const heading = el('h2')
    heading.append(
      el('span', '', agent.name),
      el('small', '', (agent.invite_code ? '邀请码 ' + agent.invite_code + ' · ' : '') + agent.customers.length + ' 位客户'),
    )
    section.append(heading)
    if (agent.customers.length === 0) {
      section.append(el('p', 'none', '暂无绑定的客户'))
      return section
    }
    const ul = el('ul')
    ul.append(...agent.customers.map((customer) => customerEntry(customer, selected)))
    section.append(ul)
    return section
  })
  list.replaceChildren(...sections)
}

/**
 * A picture that keeps the conversation at its bottom once it has loaded.
 * @param {string} src
 * @param {string} alt
 * @param {() => void} onLoad
 */
function picture(src, alt, onLoad) {
  const img = el('img')
  img.alt = alt
  img.src = src
  img.addEventListener('load', onLoad)
  return img
}

/**
 * A link as the customer's chat shows it: the title in two lines at most, the cover below it.
 * The message carries no address of its own, so the card opens nothing.
 * @param {string} title
 * @param {string | null} cover
 * @param {() => void} onPictureLoad
 */
function linkCard(title, cover, onPictureLoad) {
  const card = el('div', 'link-card')
  card.append(el('span', 'link-tag', '链接'), el('div', 'link-title', title || '（无标题）'))
  if (cover) card.append(picture(cover, '链接封面', onPictureLoad))
  return card
}

/**
 * One message of the conversation; the agent's own on the right.
 * @param {ChatMessage} message
 * @param {() => void} onPictureLoad
 */
export function messageNode(message, onPictureLoad) {
  const mine = !message.is_me
  const row = el('div', 'msg ' + (mine ? 'from-agent' : 'from-customer'))
  row.dataset.id = String(message.id)
  const bubble = el('div', 'bubble')
  const url = safeUrl(message.url)
  if (message.msn_type === TYPE_IMAGE) {
    if (url) {
      bubble.append(picture(url, '图片', onPictureLoad))
    } else {
      bubble.textContent = '[图片地址无效]'
    }
  } else if (message.msn_type === TYPE_LINK) {
    bubble.append(linkCard(message.msn, url, onPictureLoad))
  } else {
    bubble.textContent = message.msn
  }
  row.append(bubble, el('div', 'info', (mine ? '客服' : '客户') + ' · ' + message.time))
  return row
}
