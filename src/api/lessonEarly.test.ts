/*
 * Opens the page at a lesson player or guide article address, runs the early script there, and
 * then lets the app's own loaders ask for the same things. The script sends the plan or the
 * article along with `home/index`, and the lesson once the plan's reply has named it. A loader
 * takes an early reply over once, provided address and login match; otherwise it sends its own
 * request. `pageOpens` prepares address, both storages and fetch before the script runs, and the
 * tests then read the recorded calls in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyHomeScript } from '../../scripts/vite-early-home'
import { fakeStorage, fakeUi, resetPorts } from '@/test/fakes'
import { fetchLesson } from '@/lesson/player/lessonLoad'
import { getArticle } from './article'
import { getWatchPlan } from './lesson'

/**
 * The lesson's address is built from this entry: id 7 and token "lt1" become
 * `id=7&share_video_log_token=lt1` in `LESSON_URL`.
 */
const PLAN = { code: 200, context: [{ video: { id: 7 }, share_video_log: { token: 'lt1' } }] }
const LESSON = { code: 200, context: { theVideo: { title: '第一课' } } }
/**
 * Compared letter for letter, so the order of the query's parts matters, including
 * `loginType=true` at the end.
 */
const PLAN_URL = '/api/customer_video_watch_plan/show?loginType=true'
const LESSON_URL = '/api/video/show?id=7&share_video_log_token=lt1&loginType=true'

type Fetch = (url: string, init: RequestInit) => Promise<Response>
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 })
/**
 * Answers by address; whatever is neither plan nor lesson, such as `home/index`, gets an empty
 * context.
 */
const answers: Fetch = async (url) => reply(url.includes('watch_plan') ? PLAN : url.includes('video/show') ? LESSON : { code: 200, context: {} })

/** The page opened at `hash` with what an earlier run kept, its early script run; the app's storage holds the same. */
function pageOpens(hash: string, kept: Record<string, unknown>, fetchImpl: Fetch = answers) {
  // Address and kept values come first, because the script reads both as soon as it runs.
  location.hash = hash
  localStorage.clear()
  // The page's script reads these entries directly as JSON, while the app reads the copy given to
  // `fakeStorage`.
  for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, JSON.stringify(value))
  fakeStorage(kept)
  fakeUi()
  const spy = vi.fn(fetchImpl)
  vi.stubGlobal('fetch', spy)
  new Function(earlyHomeScript('/api/'))()
  // Reads the spy anew on each call, so a test can follow the list as it grows. The leading
  // "/api/" is cut off for shorter comparisons.
  const asked = () => spy.mock.calls.map(([url]) => url.replace(/^\/api\//, ''))
  return { spy, asked }
}

/**
 * A login and the consent together, which is what the early plan needs; the tests below take one
 * of them away.
 */
const returning = { token: 'abc', hasAgreedToPrivacyPolicy: true }

afterEach(() => {
  vi.unstubAllGlobals()
  // Early replies that no loader took would otherwise be there for the next test.
  delete window.__earlyRequests
  localStorage.clear()
  location.hash = ''
  resetPorts()
})

describe("a lesson player opened by a link: the lesson's requests leave with the page", () => {
  it.each(['#/pages/play/index', '#/pages/playPortrait/index?from=share'])('%s: the plan at once, its lesson on its reply, both taken over once', async (hash) => {
    const { spy, asked } = pageOpens(hash, returning)
    // Read right after the script has run: the lesson is missing because its id and token are not
    // known before the plan's reply.
    expect(asked()).toEqual(['home/index', 'customer_video_watch_plan/show?loginType=true'])
    const [, init] = spy.mock.calls[1]!
    // A GET has no body; its `loginType` travels in the query instead.
    expect([init.method, init.body, init.headers]).toEqual(['GET', undefined, { 'Content-Type': 'application/json', Authorization: 'Bearer abc' }])
    // the lesson leaves on the plan's reply, before the player has read it
    await vi.waitFor(() => expect(asked()).toHaveLength(3))
    expect(spy.mock.calls[2]![0]).toBe(LESSON_URL)

    const outcome = await fetchLesson(false, () => false)
    expect(outcome).toMatchObject({ kind: 'lesson', id: 7, token: 'lt1', reply: { theVideo: { title: '第一课' } } })
    // The same three calls as before, so plan and lesson both came from the early replies.
    expect(spy).toHaveBeenCalledTimes(3)
    // the lesson opened again is asked for anew
    await fetchLesson(false, () => false)
    // The first three calls are skipped, and `slice(5)` cuts "/api/" from the constant to match
    // the form of `asked`.
    expect(asked().slice(3)).toEqual(['customer_video_watch_plan/show?loginType=true', LESSON_URL.slice(5)])
  })

  it.each([
    ['no kept login', '#/pages/play/index', { hasAgreedToPrivacyPolicy: true }],
    ['no consent yet (the player does not open)', '#/pages/play/index', { token: 'abc' }],
    ['a link to another screen', '#/pages/login/index', returning],
  ])('%s: only home/index goes', async (_case, hash, kept: Record<string, unknown>) => {
    const { asked } = pageOpens(hash, kept)
    await Promise.resolve()
    expect(asked()).toEqual(['home/index'])
  })

  it.each([
    ['an empty plan', { code: 200, context: [] }],
    ['a refused login', { code: 401, message: '请登录' }],
    ['a plan that is no list of records', { code: 200, context: [7] }],
  ])('%s: the page sends no lesson, the player goes on as it would', async (_case, plan) => {
    const { asked } = pageOpens('#/pages/play/index', returning, async (url) => reply(url.includes('watch_plan') ? plan : { code: 200, context: {} }))
    const outcome = await fetchLesson(false, () => false)
    // The expected count follows the outcome: a lesson or a refusal goes with exactly one lesson
    // request, anything else with none. One more sent by the page would break the count.
    expect(asked().filter((u) => u.startsWith('video/show')).length).toBe(outcome.kind === 'lesson' || outcome.kind === 'refused' ? 1 : 0)
  })

  it('a lesson end kept from a dropped network goes first: the page leaves the lesson to the player', async () => {
    // The kept entry `lesson_end_7` belongs to video 7, the one the plan names, so its position
    // has to be reported before that lesson is asked for.
    const { asked } = pageOpens('#/pages/play/index', { ...returning, lesson_end_7: { second_point: 30, token: 'lt1' } })
    const outcome = await fetchLesson(false, () => false)
    expect(outcome.kind).toBe('lesson')
    // After home and plan, the report comes first. Had the page sent the lesson early,
    // `video/show` would stand ahead of it.
    expect(asked().slice(2).filter((u) => u.startsWith('video/'))).toEqual(['video/update_point', LESSON_URL.slice(5)])
  })

  it('a login changed before the player asked: both requests its own, with the new login', async () => {
    const { spy } = pageOpens('#/pages/play/index', returning)
    // All three early requests have to be out before the login changes, or the lesson could still
    // leave afterwards and blur the count.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(3))
    // Changes the app's storage only; the early requests were made with the token "abc".
    fakeStorage({ ...returning, token: 'new' })
    await fetchLesson(false, () => false)
    expect(spy.mock.calls.slice(3).map(([url, init]) => [url, (init.headers as Record<string, string>).Authorization])).toEqual([
      [PLAN_URL, 'Bearer new'],
      [LESSON_URL, 'Bearer new'],
    ])
  })

  it('the plan asked for by home first (without the login prompt) leaves the early one to the player', async () => {
    const { asked } = pageOpens('#/pages/play/index', returning)
    // This call carries `loginType=false`, so its address differs from the early plan's and it
    // must not use that reply up.
    await getWatchPlan({ loginType: false, quiet: true })
    await fetchLesson(false, () => false)
    // One plan request with `loginType=true` in all: the page's, which the player took over.
    expect(asked().filter((u) => u === 'customer_video_watch_plan/show?loginType=true')).toHaveLength(1)
    expect(asked().filter((u) => u.startsWith('video/show'))).toHaveLength(1)
  })

  it('fails as the client fails: the early lesson lost on the way is the player\'s refusal with no reply', async () => {
    pageOpens('#/pages/play/index', returning, async (url) => {
      // Fails the lesson alone; the plan still arrives, so the early script gets as far as asking
      // for it.
      if (url.includes('video/show')) throw new TypeError('Failed to fetch')
      return reply(PLAN)
    })
    expect(await fetchLesson(false, () => false)).toMatchObject({ kind: 'refused', failure: { reason: 'network' } })
  })
})

describe("a guide article opened by a link: its request leaves with the page", () => {
  // Consent without a token: an article needs no login to be sent early, unlike a lesson.
  const consent = { hasAgreedToPrivacyPolicy: true }
  // Each address has to come out as the number 3. In the third row the last `id` wins over 9 and
  // `%33` decodes to "3"; in the fourth "03" is read as a number. A different spelling in the
  // early address would keep `getArticle` from finding it.
  it.each([
    ['with a kept login', '#/pages/healthGuideDetail/index?id=3', returning, 3],
    ['without a login', '#/pages/healthGuideDetail/index?id=3', consent, 3],
    ['its id as the app reads it (the last, decoded)', '#/pages/healthGuideDetail/index?id=9&from=%E5%88%86&id=%33', consent, 3],
    ['an id written with a leading zero', '#/pages/healthGuideDetail/index?id=03', consent, 3],
  ])('%s: sent at once, taken over once by the screen', async (_case, hash, kept: Record<string, unknown>, id) => {
    const { spy, asked } = pageOpens(hash, kept)
    const url = `article/show?id=${id}&loginType=true`
    expect(asked()).toEqual(['home/index', url])
    await getArticle(id)
    // Home and the article, with no third call: the screen used the early reply.
    expect(spy).toHaveBeenCalledTimes(2)
    // opened again, it is asked for anew
    await getArticle(id)
    expect(asked().slice(2)).toEqual([url])
  })

  it.each([
    ['no consent yet (the screen does not open)', '#/pages/healthGuideDetail/index?id=3', { token: 'abc' }],
    ['no id', '#/pages/healthGuideDetail/index', consent],
    ['an id that is no whole number above 0', '#/pages/healthGuideDetail/index?id=1.5', consent],
    ['the guide list', '#/pages/healthGuide/index?id=3', consent],
  ])('%s: only home/index goes', (_case, hash, kept: Record<string, unknown>) => {
    // Looked at without waiting, since an early article request would have left while the script
    // ran.
    expect(pageOpens(hash, kept).asked()).toEqual(['home/index'])
  })

  it('the login changed before the screen asked: the screen sends its own', async () => {
    const { asked } = pageOpens('#/pages/healthGuideDetail/index?id=3', consent)
    // The early request went out without a token; the app now holds one, so the two no longer
    // match.
    fakeStorage({ ...returning })
    await getArticle(3)
    // The address is the same twice; the login is what kept the early reply from being used.
    expect(asked()).toEqual(['home/index', 'article/show?id=3&loginType=true', 'article/show?id=3&loginType=true'])
  })

  it.each([
    ['its first picture by its address', '<p>粥</p><img src="/media/a.jpg"><img src="/media/b.jpg">', '/media/a.jpg'],
    ['a picture written into the page', '<img src="data:image/png;base64,AAAA">', null],
    ['no picture', '<p>粥</p>', null],
  ])('on its reply, %s is asked for: %s', async (_case, content, wanted) => {
    // Clears picture links left by an earlier case, since the check below compares the whole list.
    document.head.querySelectorAll('link[as=image]').forEach((l) => l.remove())
    const { spy } = pageOpens('#/pages/healthGuideDetail/index?id=3', consent, async (url) => reply(url.includes('article/show') ? { code: 200, context: { content } } : { code: 200, context: {} }))
    // The second call is the article's, after `home/index`; its reply has to be there before the
    // page can look for a picture.
    await spy.mock.results[1]!.value
    await vi.waitFor(async () => {
      // Lets the script finish reading the reply. Without this pause, the cases that expect no
      // link would pass before one could have been added.
      await new Promise((resolve) => setTimeout(resolve, 0))
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => l.getAttribute('href'))
      // Just the first picture is asked for early, and one whose data is written into the page
      // needs no request.
      expect(links).toEqual(wanted ? [wanted] : [])
    })
  })
})
