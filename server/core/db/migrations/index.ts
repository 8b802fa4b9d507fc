import type { Migration } from '../migrate.ts'
import { migration as m001 } from './001-agents-customers-tokens.ts'
import { migration as m002 } from './002-home-tiles-banners.ts'
import { migration as m003 } from './003-lessons-and-watch-plans.ts'
import { migration as m004 } from './004-chat-messages.ts'
import { migration as m005 } from './005-lesson-answers-rewards.ts'
import { migration as m010 } from './010-sms-codes.ts'
import { migration as m011 } from './011-sign-in-grants.ts'
import { migration as m012 } from './012-last-use-token.ts'
import { migration as m013 } from './013-sms-sends.ts'
import { migration as m014 } from './014-watching-account.ts'
import { migration as m015 } from './015-picture-uploads-upload-tokens.ts'
import { migration as m016 } from './016-chat-send-id.ts'
import { migration as m017 } from './017-complaints-suggestions.ts'
import { migration as m018 } from './018-health-guide-articles.ts'
import { migration as m019 } from './019-public-lessons.ts'
import { migration as m020 } from './020-recommended-goods.ts'
import { migration as m021 } from './021-collections.ts'
import { migration as m022 } from './022-points-goods.ts'
import { migration as m023 } from './023-delivery-addresses.ts'
import { migration as m024 } from './024-points-orders-shipments.ts'
import { migration as m025 } from './025-quota-uses-upload-token-login.ts'
import { migration as m026 } from './026-form-write-ids.ts'

/** Every step in increasing id order, one file each; a released step is never edited, a new one takes the next id. */
export const migrations: readonly Migration[] = [
  m001,
  m002,
  m003,
  m004,
  m005,
  m010,
  m011,
  m012,
  m013,
  m014,
  m015,
  m016,
  m017,
  m018,
  m019,
  m020,
  m021,
  m022,
  m023,
  m024,
  m025,
  m026,
]
