// Longer than most files: one declaration per setting, each with its bounds and its README text.
import path from 'node:path'
import envSchema from 'env-schema'
import type { LogLevel } from 'fastify'
import type { AppConfig } from './types.ts'

/**
 * Two levels up from `server/core`, so the default `data` and `dist` folders do not depend on
 * where the process is started. A relative path given in the environment does: readSettings
 * resolves it against the working directory.
 */
export const REPO_DIR = path.resolve(import.meta.dirname, '..', '..')

/**
 * 86,400,000 ms. Multiplied by the default TOKEN_IDLE_DAYS it gives 2,592,000,000, more than the
 * 2,147,483,647 ms a Node timer accepts, so an idle time built from it suits comparing clock
 * times, not a setTimeout delay.
 */
export const DAY_MS = 24 * 3600 * 1000
/**
 * Binary megabytes, as in UPLOAD_MAX_BYTES: the default UPLOAD_MB_PER_HOUR of 100 becomes a cap of
 * 104,857,600 bytes.
 */
const MB = 1024 * 1024

/**
 * The schema's `enum` for LOG_LEVEL, also quoted in this order when another value is refused.
 * readSettings casts the checked string to fastify's LogLevel, and the compiler does not compare
 * the two, so an entry added here has to be a level fastify knows.
 */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const

/**
 * What both kinds of setting share. One declaration serves three readers: SCHEMA checks values and
 * fills in defaults from it, refusal words its error from it, and settingsTable prints it.
 */
interface Declared {
  /**
   * Goes into a Markdown table cell as it stands, so a pipe character or a line break in it would
   * split the row.
   */
  description: string
  /** The default as the README shows it, where the value itself would say too little. */
  shown?: string
}
/**
 * `type`, `default`, `minimum` and `maximum` are JSON Schema keywords as well, which lets an entry
 * be handed to the validator almost unchanged. `type` also tells the two kinds of setting apart.
 */
interface WholeSetting extends Declared {
  type: 'integer'
  default: number
  /**
   * Both bounds are inclusive and required, since refusal quotes them: PORT accepts 0 and 65535
   * themselves.
   */
  minimum: number
  maximum: number
}
interface TextSetting extends Declared {
  type: 'string'
  default: string
  /**
   * The one condition a string setting can carry; without it the schema accepts whatever string is
   * given.
   */
  enum?: readonly string[]
}

/** Every variable the service reads, in the order the README lists them. */
export const SETTINGS = {
  PORT: { type: 'integer', default: 8080, minimum: 0, maximum: 65535, description: 'port to listen on; `0` picks a free one' },
  HOST: { type: 'string', default: '127.0.0.1', description: 'address to listen on' },
  DATA_DIR: {
    type: 'string',
    default: path.join(REPO_DIR, 'data'),
    shown: '`./data`',
    description: 'folder of the SQLite database and uploaded files (created if missing)',
  },
  DEMO: {
    type: 'string',
    default: '',
    shown: 'on for `npm start`, else off',
    description: 'demo helpers (see below); `DEMO=0 npm start` turns them off',
  },
  DIST_DIR: { type: 'string', default: path.join(REPO_DIR, 'dist'), shown: '`./dist`', description: 'the built app to serve' },
  PUBLIC_URL: {
    type: 'string',
    default: '',
    shown: 'empty (addresses stay relative to the page)',
    description: 'public address put in front of the media links the service hands out',
  },
  CONTACT_EMAIL: { type: 'string', default: 'service@helanjiaxuan.example', description: 'contact address named in the policy pages' },
  LOG_LEVEL: { type: 'string', default: 'info', enum: LOG_LEVELS, description: '`fatal` … `trace`, or `silent`' },
  LESSON_WINDOW_HOURS: {
    type: 'integer',
    default: 24,
    minimum: 1,
    maximum: 24 * 30,
    description: 'how long an assigned lesson can be watched, from its assignment',
  },
  DAILY_REWARD_LIMIT: {
    type: 'integer',
    default: 3,
    minimum: 0,
    maximum: 1000,
    description: 'rewarded lessons per customer and day (China time)',
  },
  CHAT_PING_SECONDS: { type: 'integer', default: 25, minimum: 1, maximum: 3600, description: "interval of the chat socket's ping frames" },
  CHAT_AUTH_SECONDS: {
    type: 'integer',
    default: 5,
    minimum: 1,
    maximum: 60,
    description: 'time a new chat socket has to send its login token (first frame) before it is closed',
  },
  TOKEN_IDLE_DAYS: {
    type: 'integer',
    default: 30,
    minimum: 1,
    maximum: 3650,
    description: 'a login unused this many days ends (401); every request extends it',
  },
  CHAT_SOCKETS_PER_CUSTOMER: {
    type: 'integer',
    default: 5,
    minimum: 1,
    maximum: 100,
    description: 'open chat sockets per customer; one more closes his oldest',
  },
  SMS_DAILY_LIMIT: {
    type: 'integer',
    default: 10,
    minimum: 1,
    maximum: 1000,
    description: 'SMS login codes one phone is sent per day (China time)',
  },
  SMS_HOURLY_LIMIT_PER_ADDRESS: {
    type: 'integer',
    default: 20,
    minimum: 1,
    maximum: 100000,
    description: 'SMS login codes one client address may ask for within an hour, for any phones',
  },
  SMS_COMMAND: {
    type: 'string',
    default: '',
    shown: 'empty (no SMS gateway)',
    description:
      'command that sends a login code by SMS: run through the shell for each code, it is given `{"phone": "…", "code": "…", "text": "…"}` on its standard input and ends with 0 once the gateway took it (see Demo login below)',
  },
  UPLOAD_MAX_BYTES: {
    type: 'integer',
    default: 10 * 1024 * 1024,
    minimum: 1024,
    maximum: 100 * 1024 * 1024,
    shown: '`10485760` (10 MB)',
    description: 'largest picture the form upload takes, in bytes',
  },
  WATCH_SLACK_SECONDS: {
    type: 'integer',
    default: 3,
    minimum: 0,
    maximum: 60,
    description:
      'how far a position report may run ahead of the time the lesson has been watched for; the service credits watching no faster than real time plus this',
  },
  LINK_COVER_IMAGE: {
    type: 'string',
    default: '/static/link-cover.png',
    shown: "the app's `VITE_LINK_COVER_IMAGE`, else `/static/link-cover.png`",
    description:
      "the app's placeholder link cover: the one cover of a customer's link card that is not his own upload; keep it equal to the app's setting",
  },
  ADDRESS_LIMIT: {
    type: 'integer',
    default: 20,
    minimum: 1,
    maximum: 1000,
    description: 'delivery addresses one customer may keep; a further `address/store` is refused until he deletes one',
  },
  REQUEST_SECONDS: {
    type: 'integer',
    default: 30,
    minimum: 1,
    maximum: 3600,
    description: 'time a request has to arrive whole, its head and body; one still arriving after it is cut off (408)',
  },
  HEADERS_SECONDS: {
    type: 'integer',
    default: 15,
    minimum: 1,
    maximum: 3600,
    description: "time a request's head has to arrive (at most `REQUEST_SECONDS`); a slower one is cut off (408)",
  },
  UPLOAD_MB_PER_HOUR: {
    type: 'integer',
    default: 100,
    minimum: 1,
    maximum: 100000,
    description: 'megabytes of pictures one customer may upload within an hour; further uploads are refused (429)',
  },
  UPLOAD_MB_PER_DAY: {
    type: 'integer',
    default: 300,
    minimum: 1,
    maximum: 1000000,
    description: 'megabytes of pictures one customer may upload within a day',
  },
  UPLOADS_PER_HOUR: {
    type: 'integer',
    default: 100,
    minimum: 1,
    maximum: 100000,
    description: 'pictures one customer may upload within an hour',
  },
  UPLOADS_PER_DAY: {
    type: 'integer',
    default: 300,
    minimum: 1,
    maximum: 1000000,
    description: 'pictures one customer may upload within a day',
  },
  UPLOAD_CREDENTIALS_PER_HOUR: {
    type: 'integer',
    default: 60,
    minimum: 1,
    maximum: 100000,
    description: 'upload tokens (`oss/credentials`) one customer may be given within an hour',
  },
  UPLOAD_CREDENTIALS_PER_DAY: {
    type: 'integer',
    default: 300,
    minimum: 1,
    maximum: 1000000,
    description: 'upload tokens one customer may be given within a day',
  },
  CHAT_SENDS_PER_MINUTE: {
    type: 'integer',
    default: 60,
    minimum: 1,
    maximum: 100000,
    description: 'chat messages one customer may send within a minute',
  },
  CHAT_SENDS_PER_DAY: {
    type: 'integer',
    default: 2000,
    minimum: 1,
    maximum: 1000000,
    description: 'chat messages one customer may send within a day',
  },
  COMPLAINTS_PER_HOUR: {
    type: 'integer',
    default: 10,
    minimum: 1,
    maximum: 100000,
    description: 'complaints one customer may file within an hour',
  },
  COMPLAINTS_PER_DAY: {
    type: 'integer',
    default: 20,
    minimum: 1,
    maximum: 1000000,
    description: 'complaints one customer may file within a day',
  },
  TLS_CERT_FILE: {
    type: 'string',
    default: '',
    shown: 'empty (plain HTTP)',
    description:
      'PEM certificate (its chain after it) to serve HTTPS with; with `TLS_KEY_FILE` the service answers HTTP/2, and HTTP/1.1 for clients that ask for it (the chat socket among them); see HTTPS below',
  },
  TLS_KEY_FILE: { type: 'string', default: '', shown: 'empty', description: "PEM private key of `TLS_CERT_FILE`'s certificate; set both or neither" },
} as const satisfies Record<string, WholeSetting | TextSetting>

type Name = keyof typeof SETTINGS
/**
 * `as const` gives each default its literal type, such as 8080 for PORT. This widens it to number
 * or string, so that a value from the environment fits too.
 */
type Values = { [N in Name]: (typeof SETTINGS)[N]['default'] extends number ? number : string }

/**
 * Object.keys returns string keys like these in the order they are declared, which fixes the row
 * order of the README table and decides which of several malformed numbers is reported first.
 */
const NAMES = Object.keys(SETTINGS) as Name[]

/**
 * Nothing is listed as `required`: a variable missing from the data is filled in from its
 * `default` during validation, which is why validated can return a value for each name.
 */
const SCHEMA = {
  type: 'object',
  properties: Object.fromEntries(
    NAMES.map((name) => {
      // `shown` is README text and no JSON Schema keyword; Ajv in its default strict mode refuses
      // a schema with a keyword it does not know. `description` is a standard keyword and can
      // stay.
      const { shown: _shown, ...schema } = SETTINGS[name] as WholeSetting | TextSetting
      return [name, schema]
    }),
  ),
}

/** Where a TLS listener finds its certificate and key. */
export interface TlsFiles {
  /**
   * A path, made absolute by tlsFiles, not the PEM text. Reading the settings does not open the
   * file, so a missing one goes unnoticed at this point.
   */
  certFile: string
  keyFile: string
}

/** What the environment sets: the service's own settings, and where and how it listens and logs. */
export interface Settings extends Omit<AppConfig, 'now'> {
  /**
   * A 0 is passed on as 0; the port actually picked is known only from the server's address once
   * it listens.
   */
  port: number
  host: string
  logLevel: LogLevel
  /** null: plain HTTP/1.1. */
  tls: TlsFiles | null
}

/**
 * Treats the two paths as a pair: neither gives null, one alone throws, both give absolute paths.
 */
function tlsFiles(cert: string, key: string): TlsFiles | null {
  // Has to come before the next check, which would also catch the case of neither being set and so
  // refuse plain HTTP.
  if (!cert && !key) return null
  if (!cert || !key) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE go together: set both, or neither')
  return { certFile: path.resolve(cert), keyFile: path.resolve(key) }
}

/**
 * Builds the error for one variable but leaves the throwing to its callers: givenValues for text
 * that is not all digits, validated for a value the schema rejects. A number out of range is
 * quoted as converted, so PORT=070000 is reported as "70000".
 */
function refusal(name: Name, raw: unknown): Error {
  // The annotation widens the literal type to the union, so that checking `type` gives access to
  // the bounds or to `enum`.
  const setting: WholeSetting | TextSetting = SETTINGS[name]
  if (setting.type === 'integer') {
    return new Error(`${name} must be a whole number from ${setting.minimum} to ${setting.maximum}, not "${String(raw)}"`)
  }
  // Only a string with an `enum` can fail the schema, so there is a list to join here.
  // LOG_LEVEL=verbose gives "LOG_LEVEL must be one of fatal, error, warn, info, debug, trace,
  // silent".
  return new Error(`${name} must be one of ${setting.enum?.join(', ')}`)
}

/** The declared variables as set: trimmed, an empty one as unset, whole numbers only in digits. */
function givenValues(env: NodeJS.ProcessEnv): Partial<Record<Name, string | number>> {
  // A name left out means "use the default"; nothing is stored for an unset variable.
  const given: Partial<Record<Name, string | number>> = {}
  for (const name of NAMES) {
    const raw = env[name]?.trim()
    // Tests the text, not the number: the string "0" is truthy, so PORT=0 and DAILY_REWARD_LIMIT=0
    // get past this line.
    if (!raw) continue
    // Integers are matched against digits before conversion because Number alone would also take
    // "1e3", "0x1F" or "2.5". A minus sign fails the match too, so "-1" is refused here, before
    // the range is looked at.
    if (SETTINGS[name].type !== 'integer') given[name] = raw
    else if (/^\d+$/.test(raw)) given[name] = Number(raw)
    else throw refusal(name, raw)
  }
  // the app's build setting of the same cover serves when the service is given none of its own
  const appCover = env.VITE_LINK_COVER_IMAGE?.trim()
  // Runs after the loop so that LINK_COVER_IMAGE itself wins, then the app's variable, then the
  // declared default.
  if (given.LINK_COVER_IMAGE === undefined && appCover) given.LINK_COVER_IMAGE = appCover
  return given
}

/**
 * Checks ranges and the `enum`, fills in the defaults, and turns the validator's error into
 * refusal's wording. PORT=70000 passes the digit test in givenValues and is stopped here by its
 * maximum.
 */
function validated(given: Partial<Record<Name, string | number>>): Values {
  try {
    // `env: false` keeps env-schema from reading process.env by itself. Without it
    // readSettings({}) would pick up the machine's variables, and DEFAULT_SETTINGS would no longer
    // be the defaults.
    return envSchema<Values>({ schema: SCHEMA, data: given, env: false })
  } catch (error) {
    // The validator's error carries a list of failures; the first one is reported.
    const first = (error as { errors?: { instancePath: string }[] }).errors?.[0]
    // `instancePath` is a JSON pointer such as "/PORT"; dropping the slash leaves the variable's
    // name.
    const name = first?.instancePath.slice(1) as Name | undefined
    // A failure that points at no declared setting, or an error without such a list, is rethrown
    // unchanged below.
    if (name && name in SETTINGS) throw refusal(name, given[name])
    throw error
  }
}

/**
 * "1", "true" and "TRUE" switch on; anything else, "yes" and "on" included, counts as off.
 */
const isOn = (value: string) => ['1', 'true'].includes(value.toLowerCase())

/** Settings from the environment, with defaults for a local run. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  // From here on each value is present and within its bounds; what follows converts units and
  // groups the caps. LESSON_WINDOW_HOURS=48 becomes 172,800 seconds. HEADERS_SECONDS=60 with
  // REQUEST_SECONDS left at 30 becomes 30,000 ms, because the head's limit is held to that of the
  // whole request.
  const values = validated(givenValues(env))
  return {
    port: values.PORT,
    host: values.HOST,
    dataDir: path.resolve(values.DATA_DIR),
    demo: isOn(values.DEMO),
    distDir: path.resolve(values.DIST_DIR),
    publicUrl: values.PUBLIC_URL,
    contactEmail: values.CONTACT_EMAIL,
    logLevel: values.LOG_LEVEL as LogLevel,
    tls: tlsFiles(values.TLS_CERT_FILE, values.TLS_KEY_FILE),
    lessonWindowSeconds: values.LESSON_WINDOW_HOURS * 3600,
    dailyRewardLimit: values.DAILY_REWARD_LIMIT,
    chatPingMs: values.CHAT_PING_SECONDS * 1000,
    chatAuthMs: values.CHAT_AUTH_SECONDS * 1000,
    tokenIdleMs: values.TOKEN_IDLE_DAYS * DAY_MS,
    chatSocketsPerCustomer: values.CHAT_SOCKETS_PER_CUSTOMER,
    smsDailyLimit: values.SMS_DAILY_LIMIT,
    smsHourlyAddressLimit: values.SMS_HOURLY_LIMIT_PER_ADDRESS,
    smsCommand: values.SMS_COMMAND,
    watchSlackSeconds: values.WATCH_SLACK_SECONDS,
    uploadMaxBytes: values.UPLOAD_MAX_BYTES,
    addressLimit: values.ADDRESS_LIMIT,
    linkCoverImage: values.LINK_COVER_IMAGE,
    requestMs: values.REQUEST_SECONDS * 1000,
    headersMs: Math.min(values.HEADERS_SECONDS, values.REQUEST_SECONDS) * 1000,
    caps: {
      uploadBytes: { hour: values.UPLOAD_MB_PER_HOUR * MB, day: values.UPLOAD_MB_PER_DAY * MB },
      uploads: { hour: values.UPLOADS_PER_HOUR, day: values.UPLOADS_PER_DAY },
      credentials: { hour: values.UPLOAD_CREDENTIALS_PER_HOUR, day: values.UPLOAD_CREDENTIALS_PER_DAY },
      chatSends: { minute: values.CHAT_SENDS_PER_MINUTE, day: values.CHAT_SENDS_PER_DAY },
      complaints: { hour: values.COMPLAINTS_PER_HOUR, day: values.COMPLAINTS_PER_DAY },
    },
  }
}

/** What every setting is when the environment sets none. */
export const DEFAULT_SETTINGS: Readonly<Settings> = readSettings({})

/** The README's table of the variables, one row each. */
export function settingsTable(): string {
  const rows = NAMES.map((name) => {
    // Widened to the union because `shown` is absent from many of the literal types and could not
    // be read from them.
    const setting: WholeSetting | TextSetting = SETTINGS[name]
    // `shown` is inserted raw and brings its own backticks, while a plain default is wrapped in
    // them: PORT's second cell is 8080 as code.
    return `| \`${name}\` | ${setting.shown ?? `\`${setting.default}\``} | ${setting.description} |`
  })
  return ['| variable | default | meaning |', '|---|---|---|', ...rows].join('\n')
}
