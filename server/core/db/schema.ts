import type { Migration } from './migrate.ts'

// Steps in increasing id order; released steps are never edited. Ids 2-9: content, lessons and
// chat; 10-19: login and account; 20-29: lesson watching and quiz.
export const migrations: Migration[] = [
  {
    id: 1,
    name: 'agents, customers and tokens',
    up: `
      CREATE TABLE agents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        invite_code TEXT UNIQUE,
        created_at TEXT NOT NULL
      );

      CREATE TABLE customers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE,
        wechat_openid TEXT UNIQUE,
        apple_sub TEXT UNIQUE,
        wechat_nickname TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        full_name TEXT NOT NULL DEFAULT '',
        agent_id INTEGER REFERENCES agents(id),
        created_at TEXT NOT NULL,
        deleted_at TEXT
      );

      CREATE TABLE tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0,
        revoked_at TEXT
      );
      CREATE INDEX tokens_customer ON tokens(customer_id);
    `,
  },
  {
    id: 2,
    name: 'home tiles and banners',
    up: `
      CREATE TABLE home_tiles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        sub_title_lines TEXT NOT NULL DEFAULT '[]', -- JSON array of texts
        image TEXT NOT NULL,
        client_route TEXT NOT NULL,
        sort INTEGER NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        image TEXT NOT NULL,
        sort INTEGER NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      );
    `,
  },
  {
    id: 3,
    name: 'lessons, questions, bullet comments and watch plans',
    up: `
      CREATE TABLE videos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        thumbnail TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL,
        video_duration INTEGER NOT NULL CHECK (video_duration > 0), -- seconds
        description TEXT NOT NULL DEFAULT '',
        show_doctor_chat INTEGER NOT NULL DEFAULT 0,
        show_doctor_chat_text TEXT NOT NULL DEFAULT '我要咨询',
        show_order_appointment INTEGER NOT NULL DEFAULT 0,
        show_order_appointment_text TEXT NOT NULL DEFAULT '报名订购',
        show_screen_comment INTEGER NOT NULL DEFAULT 0,
        reward_money_cents INTEGER NOT NULL DEFAULT 0 CHECK (reward_money_cents >= 0),
        reward_score INTEGER NOT NULL DEFAULT 0 CHECK (reward_score >= 0),
        created_at TEXT NOT NULL
      );

      CREATE TABLE video_questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        video_id INTEGER NOT NULL REFERENCES videos(id),
        sort INTEGER NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('radio', 'checkbox', 'tf')),
        title TEXT NOT NULL,
        answer_text TEXT NOT NULL DEFAULT '',
        -- the right answer of a 'tf' question; choice questions mark their options instead
        tf_answer TEXT CHECK (tf_answer IN ('正确', '错误'))
      );
      CREATE INDEX video_questions_video ON video_questions(video_id, sort);

      CREATE TABLE video_question_options (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        question_id INTEGER NOT NULL REFERENCES video_questions(id),
        sort INTEGER NOT NULL,
        text TEXT NOT NULL,
        is_correct INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX video_question_options_question ON video_question_options(question_id, sort);

      -- The lesson an agent currently hands to newly bound customers.
      ALTER TABLE agents ADD COLUMN current_video_id INTEGER REFERENCES videos(id);

      -- One lesson assigned to a customer: its share-log token, its window and its progress.
      CREATE TABLE watch_plans (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        agent_id INTEGER NOT NULL REFERENCES agents(id),
        video_id INTEGER NOT NULL REFERENCES videos(id),
        token TEXT NOT NULL UNIQUE,
        assigned_at TEXT NOT NULL,
        window_ends_at TEXT NOT NULL,
        max_point REAL NOT NULL DEFAULT 0, -- furthest reported position, seconds
        last_point REAL NOT NULL DEFAULT 0,
        watched_at TEXT, -- reported with is_over
        rewatch_required INTEGER NOT NULL DEFAULT 0,
        answering_status INTEGER NOT NULL DEFAULT 0,
        attempts INTEGER NOT NULL DEFAULT 0, -- scored quiz submissions
        answered_at TEXT -- answers stored: the quiz is over
      );
      CREATE INDEX watch_plans_customer ON watch_plans(customer_id, id);

      CREATE TABLE video_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        video_id INTEGER NOT NULL REFERENCES videos(id),
        time INTEGER NOT NULL CHECK (time >= 0), -- whole seconds
        text TEXT NOT NULL,
        color TEXT NOT NULL DEFAULT 'white',
        customer_id INTEGER REFERENCES customers(id), -- null for seeded comments
        watch_plan_id INTEGER REFERENCES watch_plans(id),
        created_at TEXT NOT NULL
      );
      CREATE INDEX video_comments_video ON video_comments(video_id, time);
    `,
  },
  {
    id: 4,
    name: 'chat messages',
    up: `
      -- One conversation per customer with his agent; history pages go by id, newest first.
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        agent_id INTEGER NOT NULL REFERENCES agents(id),
        sender TEXT NOT NULL CHECK (sender IN ('customer', 'agent')),
        msn_type INTEGER NOT NULL CHECK (msn_type IN (1, 2, 4)), -- text, image, link
        msn TEXT NOT NULL DEFAULT '',
        url TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        read_at TEXT -- when the other side read it
      );
      CREATE INDEX messages_customer ON messages(customer_id, id);
      CREATE INDEX messages_unread ON messages(customer_id) WHERE sender = 'agent' AND read_at IS NULL;
    `,
  },
  {
    id: 5,
    name: 'lesson answers, rewards and consult and order requests',
    up: `
      -- The answers that ended a lesson's quiz: one set per plan entry.
      CREATE TABLE lesson_answers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        watch_plan_id INTEGER NOT NULL UNIQUE REFERENCES watch_plans(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        video_id INTEGER NOT NULL REFERENCES videos(id),
        question_answers TEXT NOT NULL, -- JSON [{question_id, answer}] in question order
        right_num INTEGER NOT NULL,
        wrong_num INTEGER NOT NULL,
        from_user_id TEXT NOT NULL DEFAULT '',
        from_customer_id TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );

      -- At most one reward per plan entry; the daily limit counts them per China calendar day.
      CREATE TABLE lesson_rewards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        watch_plan_id INTEGER NOT NULL UNIQUE REFERENCES watch_plans(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        money_cents INTEGER NOT NULL,
        score INTEGER NOT NULL,
        day TEXT NOT NULL,
        granted_at TEXT NOT NULL
      );
      CREATE INDEX lesson_rewards_customer_day ON lesson_rewards(customer_id, day);

      -- Phone numbers left in the lesson's consult and order dialogs, for the agent to call back.
      CREATE TABLE lesson_leads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('consult', 'order')),
        watch_plan_id INTEGER NOT NULL REFERENCES watch_plans(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        video_id INTEGER NOT NULL REFERENCES videos(id),
        mobile TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (watch_plan_id, kind)
      );
    `,
  },
  {
    id: 10,
    name: 'sms codes',
    up: `
      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 11,
    name: 'sign-in grants of the simulated providers',
    up: `
      CREATE TABLE signin_grants (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        provider TEXT NOT NULL CHECK (provider IN ('wechat', 'apple')),
        grant_hash TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    id: 12,
    name: 'last use of a token',
    // Logins kept from before count as used now, so none ends at the upgrade.
    up: `
      ALTER TABLE tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE tokens SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
    `,
  },
  {
    id: 13,
    name: 'sms code sends, for the daily and hourly caps',
    up: `
      CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        day TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sms_sends_by_phone ON sms_sends (phone, day);
      CREATE INDEX sms_sends_by_address ON sms_sends (address, sent_at);
      CREATE INDEX sms_sends_by_time ON sms_sends (sent_at);
    `,
  },
  {
    id: 14,
    name: 'the service\'s own account of watching',
    up: `
      -- max_point is now the furthest credited position: watching is credited no faster than real time.
      ALTER TABLE watch_plans ADD COLUMN watch_started_at TEXT; -- the current watching's first request
      ALTER TABLE watch_plans ADD COLUMN credited_at TEXT; -- the last report that moved max_point on
      ALTER TABLE watch_plans ADD COLUMN credit_lead REAL NOT NULL DEFAULT 0; -- seconds credited ahead of the clock
      ALTER TABLE watch_plans ADD COLUMN last_score_right INTEGER NOT NULL DEFAULT 0; -- the latest scoring was all right
    `,
  },
  {
    id: 15,
    name: 'picture uploads and their upload tokens',
    up: `
      -- Short-lived upload tokens: only their hashes; each allows keys under one customer's prefix.
      CREATE TABLE upload_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        prefix TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX upload_tokens_expiry ON upload_tokens(expires_at);
      -- Stored pictures, by the key the uploader chose; the type is the one its first bytes show.
      CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        object_key TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX uploads_customer ON uploads(customer_id);
    `,
  },
  {
    id: 16,
    name: 'the app\'s own id of a chat send',
    up: `
      -- A send tried again after a lost reply carries the same id and finds its message stored.
      ALTER TABLE messages ADD COLUMN client_msg_id TEXT;
      CREATE UNIQUE INDEX messages_client_id ON messages(customer_id, client_msg_id) WHERE client_msg_id IS NOT NULL;
    `,
  },
  {
    id: 17,
    name: 'complaints and suggestions',
    up: `
      -- The picture keys are the customer's own uploads, joined with "," in the order he added them.
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        image_keys TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX feedback_customer ON feedback(customer_id);
    `,
  },
  {
    id: 18,
    name: 'health-guide articles',
    up: `
      -- A video article has a video address; listed = 0 keeps an article out of the guide list.
      CREATE TABLE articles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover_image TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        view INTEGER NOT NULL DEFAULT 0 CHECK (view >= 0),
        listed INTEGER NOT NULL DEFAULT 1,
        published_at TEXT NOT NULL
      );
      CREATE INDEX articles_listed ON articles(listed, published_at DESC, id DESC);
    `,
  },
  {
    id: 19,
    name: 'public lessons',
    up: `
      CREATE TABLE public_videos (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        thumbnail TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        video_duration REAL NOT NULL DEFAULT 0 CHECK (video_duration >= 0), -- seconds
        video_album_id INTEGER NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        view INTEGER NOT NULL DEFAULT 0 CHECK (view >= 0),
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 20,
    name: 'recommended goods',
    up: `
      -- Products shown with pictures and a description only: no price, no order.
      CREATE TABLE goods_recommend (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover_images TEXT NOT NULL DEFAULT '[]', -- JSON list of picture addresses, the list cover first
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX goods_recommend_order ON goods_recommend(enabled, sort, id);
    `,
  },
  {
    id: 21,
    name: 'collections of articles and public lessons',
    up: `
      -- One row per collected piece of content: type 1 an article, 2 a public lesson.
      CREATE TABLE collections (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        type INTEGER NOT NULL,
        content_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (customer_id, type, content_id)
      );
      CREATE INDEX collections_newest ON collections(customer_id, type, id);
    `,
  },
  {
    id: 22,
    name: 'points goods',
    up: `
      -- banner_images: a JSON list of picture paths; the price line is worded from score.
      CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        score INTEGER NOT NULL,
        market_price INTEGER NOT NULL, -- yuan, named in the price line
        image TEXT NOT NULL,
        banner_images TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
  {
    id: 23,
    name: 'delivery addresses',
    up: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        recipient TEXT NOT NULL,
        recipient_mobile TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        detail_address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX addresses_customer ON addresses(customer_id);
      -- At most one default address per customer, whatever races the requests run.
      CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;
    `,
  },
  {
    id: 24,
    name: 'points orders and their shipments',
    up: `
      CREATE TABLE points_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        goods_id INTEGER REFERENCES points_goods(id),
        goods_name TEXT NOT NULL,
        score INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX points_orders_customer ON points_orders(customer_id);
      -- steps: a JSON list of {time, text}, oldest first; createtime as the carrier wrote it.
      CREATE TABLE shipments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        order_id INTEGER NOT NULL REFERENCES points_orders(id) ON DELETE CASCADE,
        carrier TEXT NOT NULL,
        transfer_num TEXT NOT NULL,
        createtime TEXT NOT NULL,
        steps TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX shipments_customer ON shipments(customer_id, createtime);
      -- Demo mode gives each customer his sample orders once, the first time he looks.
      CREATE TABLE demo_orders_given (
        customer_id INTEGER NOT NULL PRIMARY KEY REFERENCES customers(id)
      );
    `,
  },
]
