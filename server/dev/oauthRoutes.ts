/*
 * Serves a simulated sign-in page for each provider and turns a confirmed account into a grant
 * that travels back to the app in a redirect. The page route checks the redirect address and puts
 * it, with the state, into hidden form fields; the authorize step checks it again because those
 * fields come back from the browser. Cancelling and confirming both build their address with
 * withResult, so the app finds either outcome in the same place. The provider table supplies the
 * page texts and the name under which the grant returns.
 */
import { createHash } from 'node:crypto'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Static } from 'typebox'
import { badRequest } from '../core/envelope.ts'
import { customerText, TEXT_FIELDS } from '../core/text.ts'
import type { Provider } from '../account/grantStore.ts'
import { issueGrant } from '../account/grantStore.ts'
import { typed } from '../core/route.ts'
import { AuthorizeFields, SignInPageQuery } from '../schemas/dev.ts'

export { grantHooks } from '../account/grantStore.ts'

/** Only a path of this same site may receive the result, so a grant never leaves for another host. */
export function safeRedirect(redirect: string): string | null {
  // A redirect must begin with exactly one slash. "//host/x" names a host rather than a path, and
  // URL parsers read "/\" the same way, so both are refused, as is an empty string.
  if (!redirect.startsWith('/') || redirect.startsWith('//') || redirect.startsWith('/\\')) return null
  try {
    // The parser drops tabs and newlines, so a slash, a tab and "/host" passes the prefix test yet
    // resolves to another host. Comparing the origin after parsing turns that case into null.
    const url = new URL(redirect, 'http://same.origin')
    return url.origin === 'http://same.origin' ? url.pathname + url.search + url.hash : null
  } catch {
    return null
  }
}

/**
 * Each name a result can carry. withResult clears all four before it writes, so the error of a
 * cancelled trip can't stay beside the code of the next one.
 */
const RESULT_KEYS = ['code', 'identity_token', 'error', 'state'] as const

/**
 * The redirect address with the result added. An app route in the hash (`/#/pages/login/index`)
 * gets it in the route's own query, which the browser never sends to a server log.
 */
export function withResult(redirect: string, result: Record<string, string>): string {
  // The base is there only because a bare path can't be parsed; the return value leaves it out
  // again.
  const url = new URL(redirect, 'http://same.origin')
  if (url.hash.startsWith('#/')) {
    // Example: "#/pages/login/index?a=1&code=old" gives a route with its "?" at index 18. With the
    // result code=n and state=s the hash becomes "#/pages/login/index?a=1&code=n&state=s".
    const route = url.hash.slice(1)
    const mark = route.indexOf('?')
    const query = new URLSearchParams(mark < 0 ? '' : route.slice(mark + 1))
    // an earlier trip's result never rides along with this one
    for (const key of RESULT_KEYS) query.delete(key)
    for (const [key, value] of Object.entries(result)) query.set(key, value)
    url.hash = `${mark < 0 ? route : route.slice(0, mark)}?${query.toString()}`
  } else {
    // Without an app route in the hash the result goes into the ordinary query, and a plain anchor
    // stays as it was.
    for (const key of RESULT_KEYS) url.searchParams.delete(key)
    for (const [key, value] of Object.entries(result)) url.searchParams.set(key, value)
  }
  return url.pathname + url.search + url.hash
}

/**
 * Turns the five characters that could end an attribute or open a tag into numeric references, so
 * a double quote becomes "&#34;". All five are single code units, so charCodeAt(0) gives the whole
 * character.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * These texts go into the page unescaped, so they must stay free of markup. A resultKey must also
 * be listed in RESULT_KEYS, or an earlier grant would not be cleared under that name.
 */
const PROVIDERS: Record<Provider, { title: string; account: string; accountDefault: string; resultKey: string; accent: string }> = {
  wechat: { title: '模拟微信授权', account: '模拟微信号', accountDefault: 'wxid_demo', resultKey: 'code', accent: '#07c160' },
  apple: { title: '模拟 Apple 登录', account: '模拟 Apple ID', accountDefault: 'demo@icloud.example', resultKey: 'identity_token', accent: '#111' },
}

// Both answers go back in place of this page, so the system back action on the app never
// returns here; without scripts the link and the form still work, as plain navigations.
const RETURN_SCRIPT = `
const form = document.querySelector('form');
form.addEventListener('submit', (event) => {
  event.preventDefault();
  location.replace(form.action + '?' + new URLSearchParams(new FormData(form)).toString());
});
document.querySelector('a.cancel').addEventListener('click', (event) => {
  event.preventDefault();
  location.replace(event.currentTarget.href);
});
`
/**
 * The browser hashes the exact text between the script tags, so this must be computed from the
 * same constant the page embeds. Even a space added around it there would stop the script and
 * leave only the plain form.
 */
const RETURN_SCRIPT_HASH = `sha256-${createHash('sha256').update(RETURN_SCRIPT).digest('base64')}`

/**
 * Expects a redirect that has already passed safeRedirect. The form's action is relative to the
 * page's own path, so it works under whatever prefix the plugin is registered with.
 */
function page(provider: Provider, redirect: string, state: string): string {
  const p = PROVIDERS[provider]
  const cancel = withResult(redirect, { error: 'cancelled', state })
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${p.title}</title>
<style>
  body { margin: 0; font: 17px/1.6 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #f5f5f5; color: #222; }
  main { max-width: 420px; margin: 0 auto; padding: 32px 20px; }
  h1 { font-size: 22px; text-align: center; margin: 8px 0 4px; }
  .note { font-size: 14px; color: #8a6d3b; background: #fff5e2; border-radius: 8px; padding: 10px 12px; margin: 16px 0; }
  .card { background: #fff; border-radius: 12px; padding: 18px 16px; }
  label { display: block; font-size: 15px; color: #555; margin: 12px 0 6px; }
  input { box-sizing: border-box; width: 100%; height: 46px; font-size: 17px; padding: 0 12px; border: 1px solid #ddd; border-radius: 8px; }
  .hint { font-size: 13px; color: #888; margin: 6px 0 0; }
  button, a.cancel { display: block; box-sizing: border-box; width: 100%; height: 48px; line-height: 48px; margin-top: 16px; border: none; border-radius: 24px; font-size: 18px; text-align: center; text-decoration: none; }
  button { background: ${p.accent}; color: #fff; }
  a.cancel { background: #e9e9e9; color: #333; }
</style></head>
<body><main>
  <h1>${p.title}</h1>
  <p class="note">演示环境：此页面代替真实的登录服务，不会连接微信或 Apple。</p>
  <form class="card" method="post" action="${provider}/authorize">
    <div>禾岚嘉选 申请使用你的身份登录</div>
    <input type="hidden" name="redirect" value="${escapeHtml(redirect)}">
    <input type="hidden" name="state" value="${escapeHtml(state)}">
    <label for="account">${p.account}</label>
    <input id="account" name="account" value="${p.accountDefault}" maxlength="64" required>
    <p class="hint">同一个账号每次登录到同一位客户。</p>
    <label for="nickname">昵称</label>
    <input id="nickname" name="nickname" value="${provider === 'wechat' ? '微信用户' : 'Apple 用户'}" maxlength="32">
    <button type="submit">确认授权</button>
    <a class="cancel" href="${escapeHtml(cancel)}">取消</a>
  </form>
</main><script>${RETURN_SCRIPT}</script></body></html>
`
}

type AuthorizeAnswer = Static<typeof AuthorizeFields>

/**
 * The policy blocks everything except inline styles, the one script with the matching hash and a
 * form sent to this same host. The page also can't be shown inside a frame.
 */
function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; script-src '${RETURN_SCRIPT_HASH}'; form-action 'self'`)
    .header('x-frame-options', 'DENY')
    .send(html)
}

/** Simulated WeChat and Apple sign-in pages (demo mode): confirm sends a grant back to the app. */
export const oauthRoutes: FastifyPluginAsync = async (app) => {
  const api = typed(app)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))))
  })

  for (const provider of ['wechat', 'apple'] as const) {
    api.get(
      `/${provider}`,
      { schema: { querystring: SignInPageQuery } },
      async (request, reply) => {
        const redirect = safeRedirect(request.query.redirect)
        if (!redirect) throw badRequest('回调地址无效')
        return sendHtml(reply, page(provider, redirect, request.query.state))
      },
    )

    // Shared by both ways of answering. The account is trimmed before the empty check, because a
    // value of spaces satisfies the input's required attribute.
    const authorize = (answer: AuthorizeAnswer, reply: FastifyReply) => {
      const redirect = safeRedirect(answer.redirect)
      if (!redirect) throw badRequest('回调地址无效')
      const account = answer.account.trim()
      if (!account) throw badRequest('请填写账号')
      // The same trimmed account gives the same subject each time, which is how repeated sign-ins
      // reach one customer. The provider in the prefix keeps equal account texts of the two
      // providers apart.
      const subject = `sim-${provider}-${createHash('sha256').update(account).digest('hex').slice(0, 32)}`
      const nickname = customerText((answer.nickname ?? '').trim(), TEXT_FIELDS.nickname)
      const grant = issueGrant(app.db, provider, subject, nickname)
      // Status 303 makes the browser fetch the target with GET even when the form arrived by POST.
      return reply.redirect(withResult(redirect, { [PROVIDERS[provider].resultKey]: grant, state: answer.state }), 303)
    }
    // the page's script answers by GET (a navigation in place of the page); the plain form by POST
    api.get(`/${provider}/authorize`, { schema: { querystring: AuthorizeFields } }, async (request, reply) =>
      authorize(request.query, reply),
    )
    api.post(`/${provider}/authorize`, { schema: { body: AuthorizeFields } }, async (request, reply) =>
      authorize(request.body, reply),
    )
  }
}
