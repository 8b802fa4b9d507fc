// The fixed list of requests the replay sends: every API route the app calls, as a visitor and
// logged in, with good and refused bodies, in an order where later requests use earlier replies.
import type { Database } from 'better-sqlite3'

/**
 * The replay turns token into a bearer header. When raw is set it wins over body, and a call with
 * neither goes out without payload or content type.
 */
export interface Call {
  method: 'GET' | 'POST' | 'DELETE'
  url: string
  body?: unknown
  token?: string
  /** A raw body with its content type (the form upload, a broken JSON text). */
  raw?: { type: string; payload: Buffer | string }
}

export interface Reply {
  status: number
  headers: Record<string, unknown>
  /**
   * Parsed JSON for a normal reply, the plain text when it does not parse, and a hash with its
   * length when the text is longer than 20,000 characters.
   */
  json: unknown
}

/** Sends one request under a name and records its reply; `secret` marks a random value so both sides compare. */
export interface Session {
  /**
   * Moves the fixed clock on by one second before sending, so inserting or reordering requests
   * shifts the times seen by every later one.
   */
  send(name: string, call: Call): Promise<Reply>
  /**
   * Empty and repeated values are ignored. The order of first marking gives the number in the
   * "(secret N)" text that replaces the value in replies and tables, so both sides must mark in
   * the same order.
   */
  secret(value: string): void
  db: Database
}

const PHONE = '13900000001'
/**
 * A second account, so that the deletion in leave does not touch the customer whose rows the
 * earlier steps built up.
 */
const OTHER_PHONE = '13900000002'
const INVITE = 'HL2024'
// a PNG's signature is all the storage looks at
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Nothing is checked here: a reply without a context gives undefined, and the caller's next
 * property read throws and ends the replay.
 */
const ctx = (reply: Reply) => (reply.json as { context: Record<string, unknown> }).context

/**
 * Builds a form body by hand: the text fields first, then one file part named "file". The boundary
 * is fixed so the bytes do not vary between runs, and it must not occur inside a field or the
 * file.
 */
function multipart(fields: Record<string, string>, file: Buffer): { type: string; payload: Buffer } {
  const boundary = 'replayboundary'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
  // The pieces are joined as buffers because the file is binary; passing the PNG's 0x89 byte
  // through a UTF-8 string would change it. The CRLF before the last boundary ends the file part,
  // and the trailing "--" closes the form.
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    payload: Buffer.concat([Buffer.from(parts.join('') + head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

/** The right answers of a lesson, read from the database as the app would learn them from the agent. */
function rightAnswers(db: Database, videoId: number): string {
  // Sorting by sort and then id settles ties, so both sides build the same answer text.
  const questions = db.prepare('SELECT id, type, tf_answer FROM video_questions WHERE video_id = ? ORDER BY sort, id').all(videoId) as {
    id: number
    type: string
    tf_answer: string | null
  }[]
  // Prepared once and run again for each question that is not of type tf.
  const options = db.prepare('SELECT id FROM video_question_options WHERE question_id = ? AND is_correct = 1 ORDER BY sort, id')
  // The result is JSON text, which the quiz requests carry as a string inside their own JSON body.
  // A question 7 whose right options are 3 and 5 gives {"question_id":7,"answer":"3,5"}; a tf
  // question gives its tf_answer, or an empty string when that is null.
  return JSON.stringify(
    questions.map((q) => ({
      question_id: q.id,
      answer: q.type === 'tf' ? (q.tf_answer ?? '') : (options.all(q.id) as { id: number }[]).map((o) => o.id).join(','),
    })),
  )
}

/**
 * Sends no token and uses none of the replies, so these requests do not depend on one another's
 * results. Good and bad input alternate on the same routes, which records refusals as well as
 * normal answers.
 */
async function visitor(s: Session): Promise<void> {
  await s.send('home as a visitor', { method: 'POST', url: '/api/home/index', body: {} })
  await s.send('sign-in ways', { method: 'GET', url: '/api/login/ways?loginType=false' })
  await s.send('guide page 1', { method: 'POST', url: '/api/article/index', body: { page: 1 } })
  await s.send('guide page 0', { method: 'POST', url: '/api/article/index', body: { page: 0 } })
  await s.send('guide page as text', { method: 'POST', url: '/api/article/index', body: { page: '2' } })
  // Text that Number() would read as 1000 but parseInt() as 1, so a change in how the page is
  // parsed can show in the reply.
  await s.send('guide page 1e3', { method: 'POST', url: '/api/article/index', body: { page: '1e3' } })
  await s.send('article 1', { method: 'GET', url: '/api/article/show?id=1' })
  await s.send('article missing', { method: 'GET', url: '/api/article/show?id=99999' })
  await s.send('article id text', { method: 'GET', url: '/api/article/show?id=abc' })
  await s.send('public lessons', { method: 'POST', url: '/api/video/index', body: {} })
  await s.send('public lesson 1', { method: 'POST', url: '/api/video/info', body: { id: 1 } })
  await s.send('public lesson missing', { method: 'POST', url: '/api/video/info', body: { id: 99999 } })
  await s.send('recommended page', { method: 'POST', url: '/api/goods_recommend/index', body: { page: 1 } })
  await s.send('recommended page 0', { method: 'POST', url: '/api/goods_recommend/index', body: { page: 0 } })
  await s.send('recommended 1', { method: 'POST', url: '/api/goods_recommend/show', body: { id: 1 } })
  await s.send('recommended without id', { method: 'POST', url: '/api/goods_recommend/show', body: {} })
  await s.send('collected? as a visitor', { method: 'POST', url: '/api/collection/check', body: { id: 1, type: 1, loginType: false } })
  await s.send('collected? bad type', { method: 'POST', url: '/api/collection/check', body: { id: 1, type: 3 } })
  // This reply is the long one that is compared by hash, so a difference shows up as another hash
  // and length, not as the changed region.
  await s.send('region tree GET', { method: 'GET', url: '/api/area/index' })
  await s.send('region tree POST', { method: 'POST', url: '/api/area/index' })
  await s.send('profile without login', { method: 'POST', url: '/api/customer/me' })
  await s.send('plan without login', { method: 'GET', url: '/api/customer_video_watch_plan/show' })
  // Sent raw because JSON.stringify could not produce this cut-off text; it has to reach the
  // service's JSON parser as it is.
  await s.send('broken JSON', { method: 'POST', url: '/api/article/index', raw: { type: 'application/json', payload: '{"page":' } })
  await s.send('unknown route', { method: 'POST', url: '/api/nothing/here', body: {} })
  await s.send('wechat login without code', { method: 'POST', url: '/api/login/store', body: {} })
  await s.send('wechat login bad code', { method: 'POST', url: '/api/login/store', body: { code: 'bogus' } })
  await s.send('apple login bad token', { method: 'POST', url: '/api/login/store_apple', body: { identity_token: 'bogus' } })
}

/**
 * Asks for a code, reads it back, tries a malformed and a wrong one, then logs in and returns the
 * token. It runs twice with different phones, so its request names repeat; that is fine because
 * the comparison pairs replies by position.
 */
async function login(s: Session, phone: string): Promise<string> {
  await s.send('sms code bad phone', { method: 'POST', url: '/api/common/getSmsCode', body: { phone: '123' } })
  await s.send('sms code', { method: 'POST', url: '/api/common/getSmsCode', body: { phone } })
  // Reads the code through a demo route, which works because the replay starts the app with demo
  // on. The code must have been requested for this phone first.
  const code = String(ctx(await s.send('read sms code', { method: 'GET', url: `/dev/sms-code?phone=${phone}` })).code)
  // Marked by hand: the replay finds secrets by itself only under the keys token and
  // identity_token, and this one arrives as code.
  s.secret(code)
  await s.send('sms login bad code form', { method: 'GET', url: `/api/login/store_sms?phone=${phone}&code=12` })
  // Makes sure the guess differs from the random code: 000000 is tried unless that is the real
  // one, and then 111111 is.
  const wrong = code === '000000' ? '111111' : '000000'
  await s.send('sms login wrong code', { method: 'GET', url: `/api/login/store_sms?phone=${phone}&code=${wrong}` })
  const reply = await s.send('sms login', { method: 'GET', url: `/api/login/store_sms?phone=${phone}&code=${code}` })
  return String((ctx(reply).userInfo as { token: string }).token)
}

/**
 * The first six requests record what a logged-in customer without an agent gets, so they must stay
 * ahead of the bind. The bind itself is needed by lesson and chat, which use the customer's plan
 * and agent.
 */
async function unbound(s: Session, token: string): Promise<void> {
  await s.send('profile', { method: 'POST', url: '/api/customer/me', token, body: {} })
  await s.send('home logged in', { method: 'POST', url: '/api/home/index', token })
  await s.send('plan unbound', { method: 'GET', url: '/api/customer_video_watch_plan/show', token })
  await s.send('chat unbound', { method: 'POST', url: '/api/message/index', token, body: { page: 1, page_size: 10 } })
  await s.send('unread unbound', { method: 'POST', url: '/api/message/unread_count', token, body: { loginType: false } })
  await s.send('points goods unbound', { method: 'GET', url: '/api/goods/index?page=1', token })
  await s.send('bind empty code', { method: 'POST', url: '/api/user/store', token, body: { code: ' ' } })
  await s.send('bind wrong code', { method: 'POST', url: '/api/user/store', token, body: { code: 'WRONG1' } })
  await s.send('bind', { method: 'POST', url: '/api/user/store', token, body: { code: INVITE } })
  // The same code once more, to record the answer for a customer who is already bound.
  await s.send('bind again', { method: 'POST', url: '/api/user/store', token, body: { code: INVITE } })
}

/**
 * Follows one lesson from the plan through positions, comments, leads and the quiz. The order
 * matters: the early end mark and the first score must come before the demo route marks the lesson
 * watched, and the other scores after it.
 */
async function lesson(s: Session, token: string): Promise<void> {
  // Here the context is a list, not an object, hence the cast through unknown.
  const plan = ctx(await s.send('plan', { method: 'GET', url: '/api/customer_video_watch_plan/show', token })) as unknown as {
    video: { id: number }
    share_video_log: { token: string }
  }[]
  const entry = plan[0]
  // The requests below are built from this entry's video id and log token, so an empty plan ends
  // the replay with a clear message.
  if (!entry) throw new Error('the bound customer has no lesson')
  const id = entry.video.id
  const log = entry.share_video_log.token
  const show = `/api/video/show?id=${id}&share_video_log_token=${log}`
  await s.send('lesson', { method: 'GET', url: show, token })
  await s.send('lesson without token', { method: 'GET', url: `/api/video/show?id=${id}`, token })
  // Only builds the call; send still gives it a name. The const assertion keeps the method as the
  // literal 'POST', which Call requires.
  const point = (body: Record<string, unknown>) => ({ method: 'POST' as const, url: '/api/video/update_point', token, body })
  await s.send('position', point({ id, second_point: 2.5, share_video_log_token: log }))
  // The same fields as the request before, with id and position as strings, so the record covers
  // both ways of sending numbers.
  await s.send('position as text', point({ id: String(id), second_point: '3', share_video_log_token: log }))
  await s.send('position 1e3', point({ id, second_point: '1e3', share_video_log_token: log }))
  await s.send('position without token', point({ id, second_point: 3 }))
  await s.send('end mark too early', point({ id, second_point: 4, share_video_log_token: log, is_over: 1 }))
  const comment = (body: Record<string, unknown>) => ({ method: 'POST' as const, url: '/api/customer_screen_comment/store', token, body })
  await s.send('bullet comment', comment({ share_video_log_token: log, content: '讲得好', video_second_point: 3.7 }))
  await s.send('bullet comment empty', comment({ share_video_log_token: log, content: '  ' }))
  await s.send('bullet comment long', comment({ share_video_log_token: log, content: '长'.repeat(60) }))
  const lead = { share_video_log_token: log, video_id: String(id) }
  await s.send('consult', { method: 'POST', url: '/api/video/customer_consult_log_add', token, body: { ...lead, mobile: '' } })
  await s.send('consult bad mobile', { method: 'POST', url: '/api/video/customer_consult_log_add', token, body: { ...lead, mobile: '12' } })
  await s.send('order', { method: 'POST', url: '/api/video/customer_order_appointment_add', token, body: { ...lead, mobile: '13800000000' } })
  // Taken from the database and not from a reply, so these reads add no request to the record and
  // do not move the clock.
  const answers = rightAnswers(s.db, id)
  const quiz = { video_id: String(id), share_video_log_token: log, from_customer_id: '', from_user_id: '' }
  const score = (question_answers: string) => ({ method: 'POST' as const, url: '/api/customer_video_answer/score_detail', token, body: { ...quiz, question_answers } })
  await s.send('score before watched', score(answers))
  await s.send('answering pending', { method: 'POST', url: '/api/customer_video_answer/update_answering', token, body: { video_id: String(id), answering_status: 1 } })
  await s.send('answering bad status', { method: 'POST', url: '/api/customer_video_answer/update_answering', token, body: { video_id: String(id), answering_status: 5 } })
  // The demo route below takes no token and names the customer by id, so the id is fetched from
  // the profile first.
  const customerId = (ctx(await s.send('profile bound', { method: 'POST', url: '/api/customer/me', token })) as { id: number }).id
  await s.send('demo: lesson watched', { method: 'POST', url: '/dev/lesson-watched', body: { customer_id: customerId } })
  // Two different failures: text that does not parse as JSON, and then valid JSON with no answers
  // in it.
  await s.send('score broken answers', score('not json'))
  await s.send('score wrong answers', score('[]'))
  await s.send('score right answers', score(answers))
  const store = { method: 'POST' as const, url: '/api/customer_video_answer/store', token, body: { ...quiz, question_answers: answers } }
  // One call object is sent twice unchanged, so the second reply shows how a repeated submission
  // is treated.
  await s.send('store answers', store)
  await s.send('store answers again', store)
  // Repeats the earlier show request, so the record holds the lesson both before and after the
  // quiz.
  await s.send('lesson after the quiz', { method: 'GET', url: show, token })
}

/**
 * Needs a bound customer, because the profile's user_id is used as the receiver of the messages
 * and as the target of the read report.
 */
async function chat(s: Session, token: string): Promise<void> {
  const me = ctx(await s.send('profile for chat', { method: 'POST', url: '/api/customer/me', token })) as { id: number; user_id: number }
  const send = (body: Record<string, unknown>) => ({ method: 'POST' as const, url: '/api/message/send_msg', token, body })
  // Shared fields for the messages. Callers spread it first and then override what they need, such
  // as url for a picture or from_id for a false sender.
  const base = { from_id: me.id, from_type: 'customer', to_id: me.user_id, to_type: 'kefu', url: '' }
  await s.send('send text', send({ ...base, msn_type: 1, msn: '你好', client_msg_id: 'replay-msg-0001' }))
  // Same text and same client_msg_id as before; the reply and the final message table show whether
  // a resend adds a row.
  await s.send('send text again', send({ ...base, msn_type: 1, msn: '你好', client_msg_id: 'replay-msg-0001' }))
  await s.send('send empty text', send({ ...base, msn_type: 1, msn: ' ', client_msg_id: 'replay-msg-0002' }))
  // An id other than the login's own: customer 5 would send as 105.
  await s.send('send as another', send({ ...base, from_id: me.id + 100, msn_type: 1, msn: '你好' }))
  await s.send('send unknown type', send({ ...base, msn_type: 3, msn: '你好' }))
  await s.send('send foreign picture', send({ ...base, msn_type: 2, url: 'https://elsewhere.example/a.png' }))
  await s.send('credentials bad service', { method: 'POST', url: '/api/oss/credentials', token, body: { service_name: 'other' } })
  // The grant's upload_dir and token feed the uploads below. Its token is marked as a secret by
  // the replay, since it sits under the key token.
  const grant = ctx(await s.send('credentials', { method: 'POST', url: '/api/oss/credentials', token, body: { service_name: 'access_token' } }))
  const key = `${String(grant.upload_dir)}/1766448900000_1.png`
  // No bearer token is sent here; the form itself carries the grant's token.
  await s.send('upload', { method: 'POST', url: '/oss/upload', raw: multipart({ key, token: String(grant.token) }, PNG) })
  await s.send('upload bad token', { method: 'POST', url: '/oss/upload', raw: multipart({ key: `${key}x`, token: 'bogus' }, PNG) })
  // app.inject uses localhost:80 as its default host, so this address is on the service's own
  // origin and names the file just uploaded, unlike the foreign picture above.
  await s.send('send picture', send({ ...base, msn_type: 2, url: `http://localhost:80/${key}`, client_msg_id: 'replay-msg-0003' }))
  await s.send('send link card', send({ ...base, msn_type: 4, msn: '课程', url: '/static/link-cover.png', client_msg_id: 'replay-msg-0004' }))
  await s.send('demo: agent message', { method: 'POST', url: '/dev/agent-message', body: { customer_id: me.id, text: '您好，请看课程' } })
  // Asked after the agent's message and before the read report, while that message has not been
  // reported as read.
  await s.send('unread', { method: 'POST', url: '/api/message/unread_count', token, body: { loginType: false } })
  await s.send('chat page', { method: 'POST', url: '/api/message/index', token, body: { page: 1, page_size: 10 } })
  await s.send('chat page size 99', { method: 'POST', url: '/api/message/index', token, body: { page: 1, page_size: 99 } })
  await s.send('read report', { method: 'POST', url: '/api/message/update_read', token, body: { target_id: me.user_id, loginType: false } })
  const feedback = (body: Record<string, unknown>) => ({ method: 'POST' as const, url: '/api/app_feedback/store', token, body })
  // Names a file that was not uploaded in this run; the later complaint uploads its picture first,
  // so both cases are recorded.
  await s.send('complaint', feedback({ title: '配送太慢了', content: '包裹一周还没有到，请帮忙查一下。', feedback_images: `${String(grant.upload_dir)}1766448900000_2.png` }))
  const other = ctx(await s.send('credentials again', { method: 'POST', url: '/api/oss/credentials', token, body: { service_name: 'access_token' } }))
  const own = `${String(other.upload_dir)}1766448900000_3.png`
  await s.send('upload for complaint', { method: 'POST', url: '/oss/upload', raw: multipart({ key: own, token: String(other.token) }, PNG) })
  await s.send('complaint with picture', feedback({ title: '配送太慢了', content: '包裹一周还没有到，请帮忙查一下。', feedback_images: own }))
  await s.send('complaint short title', feedback({ title: '慢', content: '包裹一周还没有到，请帮忙查一下。' }))
}

async function shop(s: Session, token: string): Promise<void> {
  await s.send('points goods', { method: 'GET', url: '/api/goods/index?page=1', token })
  await s.send('points goods 1', { method: 'GET', url: '/api/goods/show?id=1', token })
  await s.send('points goods 0', { method: 'GET', url: '/api/goods/show?id=0', token })
  await s.send('shipments', { method: 'POST', url: '/api/express/index', token, body: { page: 1, page_size: 10 } })
  await s.send('shipments size 99', { method: 'POST', url: '/api/express/index', token, body: { page: 1, page_size: 99 } })
  const pair = (url: string, body: Record<string, unknown>) => ({ method: 'POST' as const, url, token, body })
  // Stores come before the check and the lists that should reflect them. At the end only the
  // article is taken out again, so the lesson's row can still be compared in the final tables.
  await s.send('collect article', pair('/api/collection/store', { id: 1, type: 1 }))
  await s.send('collect lesson', pair('/api/collection/store', { id: 1, type: 2 }))
  await s.send('collect missing', pair('/api/collection/store', { id: 99999, type: 1 }))
  await s.send('collected?', pair('/api/collection/check', { id: 1, type: 1 }))
  await s.send('collected articles', pair('/api/collection/index', { type: 1, page: 1 }))
  await s.send('collected lessons', pair('/api/collection/index', { type: 2 }))
  await s.send('uncollect article', pair('/api/collection/destroy', { id: 1, type: 1 }))
  // Here area is a list; the later requests send it as one spaced string and as an empty string
  // beside province, city and district. The default flag likewise appears as '1' and as false.
  const address = { recipient: '王小明', recipient_mobile: '13800000000', area: ['广东省', '深圳市', '南山区'], detail_address: '科技园路1号', is_default: '1' }
  await s.send('addresses', { method: 'GET', url: '/api/address/index?page=1', token })
  // The id of the stored address is kept for the change and the two deletions below.
  const stored = ctx(await s.send('add address', pair('/api/address/store', { id: null, ...address })))
  await s.send('add address bad mobile', pair('/api/address/store', { ...address, recipient_mobile: '123' }))
  await s.send('add address unknown region', pair('/api/address/store', { ...address, area: '火星 某市 某区' }))
  // The spread comes first, so the id, flag and empty area after it replace the shared values.
  await s.send('change address', pair('/api/address/update', { ...address, id: stored.id, is_default: false, area: '' , province: '广东省', city: '深圳市', district: '福田区' }))
  await s.send('change unknown address', pair('/api/address/update', { ...address, id: 99999 }))
  await s.send('addresses after', { method: 'GET', url: '/api/address/index', token })
  await s.send('delete address', { method: 'DELETE', url: '/api/address/destroy', token, body: { id: stored.id } })
  await s.send('delete address again', { method: 'DELETE', url: '/api/address/destroy', token, body: { id: stored.id } })
}

/**
 * Must run last for this token, because it logs the first customer out and then checks the profile
 * with the same token.
 */
async function leave(s: Session, token: string): Promise<void> {
  await s.send('log out', { method: 'POST', url: '/api/login/destroy', token })
  await s.send('profile after logout', { method: 'POST', url: '/api/customer/me', token })
  const other = await login(s, OTHER_PHONE)
  await s.send('delete account', { method: 'GET', url: '/api/login/destroy_off', token: other })
  await s.send('profile after deletion', { method: 'POST', url: '/api/customer/me', token: other })
  const authorize = await s.send('demo: wechat grant', { method: 'GET', url: '/dev/oauth/wechat/authorize?redirect=%2F&state=replaystate1&account=wx_replay' })
  // The base lets a relative Location parse: "/?code=abc" gives "abc". With no code in it the
  // result is an empty string, which secret ignores.
  const grant = new URL(String(authorize.headers.location), 'http://x').searchParams.get('code') ?? ''
  // Marked by hand because the grant arrives in a header, and the replay searches only reply
  // bodies for tokens.
  s.secret(grant)
  await s.send('wechat login', { method: 'POST', url: '/api/login/store', body: { code: grant } })
  await s.send('wechat grant used twice', { method: 'POST', url: '/api/login/store', body: { code: grant } })
}

/**
 * The steps are awaited in turn because later ones use the state that earlier ones leave: login
 * gives the token, unbound binds the customer, and leave ends the session. Running them at once
 * would also mix up the clock and the numbering of secrets.
 */
export async function replayAll(s: Session): Promise<void> {
  await visitor(s)
  const token = await login(s, PHONE)
  await unbound(s, token)
  await lesson(s, token)
  await chat(s, token)
  await shop(s, token)
  await leave(s, token)
}
