// How the build groups the code of the screens opened one from another, so that a screen opened by
// a link needs one round of files: the entry, its own chunk and its family's. Left alone, the
// bundler makes a chunk for every set of screens that share a module (a dozen small files for the
// player, in waves).
import type { CodeSplittingGroup } from 'rolldown'

/**
 * A family's modules by their path in the repo; a screen's own file that can wait is left out. A
 * family's chunk takes its modules' dependencies along unless a group of a higher priority has them:
 * what other screens load too goes to a chunk of its own, so they do not load the family's.
 */
const FAMILIES: Array<{ name: string; test: RegExp; priority: number }> = [
  // the lesson's records and its progress: home's lesson card loads them too
  { name: 'progress', test: /[\\/]src[\\/](lesson[\\/](progress|record)\.ts|api[\\/]lesson\.ts)$/, priority: 2 },
  // the login itself: the personal centre and the account screens log out with it
  { name: 'session', test: /[\\/]src[\\/](utils[\\/]login\.ts|platform[\\/]auth\.ts)$/, priority: 2 },
  // what the families share with other screens: the text rule, the keyboard and the clock (forms,
  // the chat), the video's controller (the articles' videos), the public lessons' request and
  // length tag (their list and a lesson's detail); the policy links, the content links and the
  // back button (the consent dialog, the agreements, the articles)
  { name: 'common', test: /[\\/](src[\\/](utils[\\/]textRule|platform[\\/](keyboard|clock|share|video)|pages[\\/]publicVideo[\\/]duration|api[\\/]publicVideo)\.ts|vant[\\/]es[\\/]loading[\\/])/, priority: 2 },
  { name: 'policy', test: /[\\/](src[\\/](utils[\\/]policy\.ts|pages[\\/]webView[\\/]webViewUrl\.ts|components[\\/]BackButton[\\/])|vant[\\/]es[\\/]checkbox(-group)?[\\/])/, priority: 2 },
  // a failure's text: the login's screens and the failure notice's alike, in neither's chunk
  { name: 'failureText', test: /[\\/]src[\\/]components[\\/]FailureNotice[\\/]failureText\.ts$/, priority: 3 },
  // what the detail screens share with lists and forms, each where its users are alike: the
  // failure notice, its retry and a detail's loading; the articles' body (a recommendation's too);
  // the collection's requests (the collection's lists); the articles' request and their line of
  // kind and time (the guide's list)
  { name: 'shared', test: /[\\/]src[\\/](components[\\/]FailureNotice[\\/]FailureNotice\.vue|composables[\\/](useContentDetail|useQuietRetry)\.ts)/, priority: 2 },
  { name: 'richText', test: /[\\/](src[\\/]components[\\/]RichText[\\/]|dompurify[\\/])/, priority: 2 },
  { name: 'collection', test: /[\\/]src[\\/]api[\\/]collection\.ts$/, priority: 2 },
  { name: 'articles', test: /[\\/]src[\\/](api[\\/]article\.ts|pages[\\/]healthGuide[\\/](ArticleMeta\.vue|articleLine\.ts))/, priority: 2 },
  // both players and what they share with the quiz and the public lessons; the quiz screen itself
  // loads after the player's first paint
  { name: 'lesson', test: /[\\/]src[\\/](lesson[\\/]|pages[\\/](play|playPortrait)[\\/])/, priority: 1 },
  // the content detail screens (a guide article, a public lesson) and their video and collect footer
  { name: 'detail', test: /[\\/]src[\\/](pages[\\/](healthGuideDetail|videoDetail)[\\/]|components[\\/](videoPlay|CollectedDetail|CollectFooter)[\\/])/, priority: 1 },
  // the two login screens: the SMS screen is opened from the first one
  { name: 'login', test: /[\\/]src[\\/](pages[\\/]login[\\/]|api[\\/]login\.ts)/, priority: 1 },
]

/** The code-splitting groups: the entry keeps what it loads at start; each family's modules go to one chunk. */
export function screenChunkGroups(): CodeSplittingGroup[] {
  return [
    // what the entry loads at start is the entry's
    { name: 'index', tags: ['$initial'], priority: 3 },
    ...FAMILIES,
  ]
}
