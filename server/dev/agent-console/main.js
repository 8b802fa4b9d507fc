// @ts-check
// The demo agent console: polls the customers and the open conversation, and sends as the agent.
import { api, messageOf, RequestFailure } from './api.js'
import { displayName, el, messageNode, renderList, safeUrl, TYPE_IMAGE } from './view.js'

/** @typedef {import('./view.js').ConsoleAgent} ConsoleAgent */
/** @typedef {import('./view.js').ChatMessage} ChatMessage */
/** @typedef {import('../consoleStore.ts').ConsoleConversation} ConsoleConversation */

const POLL_MS = 3000

/**
 * @template {HTMLElement} T
 * @param {string} id
 * @param {{ new (): T, prototype: T }} type
 * @returns {T}
 */
function element(id, type) {
  const node = document.getElementById(id)
  if (!(node instanceof type)) throw new Error('the page has no #' + id)
  return node
}

const page = {
  status: element('status', HTMLElement),
  list: element('list', HTMLElement),
  placeholder: element('placeholder', HTMLElement),
  conversation: element('conversation', HTMLElement),
  back: element('back', HTMLButtonElement),
  title: element('title', HTMLElement),
  sub: element('sub', HTMLElement),
  messages: element('messages', HTMLElement),
  composer: element('composer', HTMLFormElement),
  urlRow: element('url-row', HTMLElement),
  url: element('url', HTMLInputElement),
  pic: element('pic', HTMLButtonElement),
  text: element('text', HTMLTextAreaElement),
  send: element('send', HTMLButtonElement),
  note: element('note', HTMLElement),
}

const state = {
  /** @type {ConsoleAgent[]} */
  agents: [],
  /** @type {number | null} */
  selected: null,
  /** @type {ConsoleConversation['customer'] | null} */
  customer: null,
  lastId: 0,
  /** @type {Set<number>} */
  seen: new Set(),
  timer: 0,
  busy: false,
  again: false,
  stick: true,
  sending: false,
}

/** @param {string | null} error */
function setStatus(error) {
  page.status.classList.toggle('down', Boolean(error))
  page.status.textContent = error ? '● ' + error + '，正在重试…' : '● 已连接，每 ' + POLL_MS / 1000 + ' 秒刷新'
}

/**
 * @param {string} text
 * @param {boolean} isError
 */
function setNote(text, isError) {
  page.note.textContent = text
  page.note.classList.toggle('error', isError)
}

/** @param {number | null} agentId */
function agentName(agentId) {
  const agent = state.agents.find((a) => a.id === agentId)
  return agent ? agent.name : '未绑定'
}

function renderHead() {
  const customer = state.customer
  if (!customer) return
  page.title.textContent = displayName(customer)
  page.sub.textContent = (customer.phone || '无手机号') + ' · ID ' + customer.id + ' · 客服 ' + agentName(customer.agent_id)
}

function nearBottom() {
  const box = page.messages
  return box.scrollHeight - box.scrollTop - box.clientHeight < 48
}

function scrollToBottom() {
  page.messages.scrollTop = page.messages.scrollHeight
}

function followPicture() {
  if (state.stick) scrollToBottom()
}

/**
 * `polled`: the batch came from the poll, so everything up to its last id has been seen.
 * @param {ChatMessage[]} messages
 * @param {boolean} forceScroll
 * @param {boolean} polled
 */
function appendMessages(messages, forceScroll, polled) {
  const box = page.messages
  const stick = forceScroll || nearBottom()
  let added = 0
  for (const message of messages) {
    if (state.seen.has(message.id)) continue
    state.seen.add(message.id)
    if (added === 0) box.querySelector('.empty')?.remove()
    // A reply to a send and a poll may arrive in either order; the list stays in id order.
    const later = Array.from(box.children).find((node) => node instanceof HTMLElement && Number(node.dataset.id) > message.id)
    box.insertBefore(messageNode(message, followPicture), later || null)
    added += 1
  }
  // A sent message does not move the poll's mark: a customer's message may sit just before it.
  if (polled) for (const message of messages) state.lastId = Math.max(state.lastId, message.id)
  if (state.seen.size === 0 && !box.querySelector('.empty')) box.append(el('p', 'empty', '还没有消息，发一条问候吧'))
  state.stick = stick
  if (stick) scrollToBottom()
}

async function refreshList() {
  state.agents = /** @type {ConsoleAgent[]} */ (await api('/dev/agent/customers'))
  renderList(page.list, state.agents, state.selected)
}

async function refreshMessages() {
  const id = state.selected
  if (id === null) return
  const after = state.lastId
  const query = '?customer_id=' + encodeURIComponent(id) + (after > 0 ? '&after_id=' + after : '')
  /** @type {ConsoleConversation} */
  let conversation
  try {
    conversation = /** @type {ConsoleConversation} */ (await api('/dev/agent/messages' + query))
  } catch (error) {
    if (!(error instanceof RequestFailure) || error.code !== 404 || state.selected !== id) throw error
    page.sub.textContent = '该客户不存在或已注销'
    return
  }
  if (state.selected !== id) return
  state.customer = conversation.customer
  renderHead()
  appendMessages(conversation.messages, after === 0, true)
  if (conversation.customer.unread > 0 && document.visibilityState === 'visible') {
    await api('/dev/agent/read', { customer_id: id })
    await refreshList()
  }
}

async function tick() {
  window.clearTimeout(state.timer)
  if (state.busy) {
    state.again = true
    return
  }
  state.busy = true
  state.again = false
  try {
    await refreshList()
    await refreshMessages()
    setStatus(null)
  } catch (error) {
    setStatus(messageOf(error))
  } finally {
    state.busy = false
    state.timer = window.setTimeout(tick, state.again ? 0 : POLL_MS)
  }
}

function selectFromHash() {
  const match = /^#c=(\d+)$/.exec(location.hash)
  const id = match ? Number(match[1]) : null
  document.body.dataset.view = id === null ? 'list' : 'chat'
  if (id === state.selected) return
  state.selected = id
  state.customer = null
  state.lastId = 0
  state.seen = new Set()
  page.messages.replaceChildren()
  page.title.textContent = id === null ? '' : '客户 ' + id
  page.sub.textContent = '正在载入…'
  page.placeholder.hidden = id !== null
  page.conversation.hidden = id === null
  setNote('', false)
  renderList(page.list, state.agents, state.selected)
  if (id !== null) {
    tick()
    if (window.matchMedia('(pointer: fine)').matches) page.text.focus()
  }
}

function autosize() {
  const text = page.text
  text.style.height = 'auto'
  text.style.height = Math.min(text.scrollHeight + 2, 132) + 'px'
}

/** @param {SubmitEvent} event */
async function send(event) {
  event.preventDefault()
  if (state.sending || state.selected === null) return
  const id = state.selected
  const text = page.text.value.trim()
  const picture = page.urlRow.hidden ? '' : page.url.value.trim()
  if (!text && !picture) return setNote('请输入消息内容或图片地址', true)
  if (picture && !safeUrl(picture)) return setNote('图片地址需以 http://、https:// 或 / 开头', true)
  state.sending = true
  page.send.disabled = true
  setNote('正在发送…', false)
  try {
    /** @type {({ customer_id: number, msn_type: number, url: string } | { customer_id: number, text: string })[]} */
    const outgoing = []
    if (picture) outgoing.push({ customer_id: id, msn_type: TYPE_IMAGE, url: picture })
    if (text) outgoing.push({ customer_id: id, text })
    let pushed = 0
    for (const body of outgoing) {
      const sent = /** @type {{ message: ChatMessage, pushed: number }} */ (await api('/dev/agent-message', body))
      pushed = sent.pushed
      if ('url' in body) page.url.value = ''
      else {
        page.text.value = ''
        autosize()
      }
      if (state.selected === id) appendMessages([sent.message], true, false)
    }
    setNote(pushed > 0 ? '已发送，客户在线，已推送到他的聊天' : '已发送，客户当前不在线，打开聊天后可见', false)
    tick()
  } catch (error) {
    setNote('发送失败：' + messageOf(error), true)
  } finally {
    state.sending = false
    page.send.disabled = false
  }
}

page.list.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('.customer') : null
  if (button instanceof HTMLElement) location.hash = 'c=' + button.dataset.id
})
page.back.addEventListener('click', () => {
  location.hash = ''
})
page.pic.addEventListener('click', () => {
  const row = page.urlRow
  row.hidden = !row.hidden
  page.pic.setAttribute('aria-pressed', String(!row.hidden))
  if (state.stick) scrollToBottom()
  if (!row.hidden) page.url.focus()
})
page.composer.addEventListener('submit', send)
page.text.addEventListener('input', autosize)
page.text.addEventListener('keydown', (event) => {
  // Enter sends on a keyboard; Shift+Enter and an input method's own Enter do not.
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing && window.matchMedia('(pointer: fine)').matches) {
    event.preventDefault()
    page.composer.requestSubmit()
  }
})
page.messages.addEventListener('scroll', () => {
  state.stick = nearBottom()
})
window.addEventListener('hashchange', selectFromHash)
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') tick()
})

selectFromHash()
if (state.selected === null) tick()
