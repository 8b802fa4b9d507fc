-- index addresses_customer on addresses
CREATE INDEX addresses_customer ON addresses(customer_id)

-- index addresses_one_default on addresses
CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1

-- index articles_listed on articles
CREATE INDEX articles_listed ON articles(listed, published_at DESC, id DESC)

-- index collections_newest on collections
CREATE INDEX collections_newest ON collections(customer_id, type, id)

-- index feedback_customer on feedback
CREATE INDEX feedback_customer ON feedback(customer_id)

-- index goods_recommend_order on goods_recommend
CREATE INDEX goods_recommend_order ON goods_recommend(enabled, sort, id)

-- index lesson_rewards_customer_day on lesson_rewards
CREATE INDEX lesson_rewards_customer_day ON lesson_rewards(customer_id, day)

-- index messages_client_id on messages
CREATE UNIQUE INDEX messages_client_id ON messages(customer_id, client_msg_id) WHERE client_msg_id IS NOT NULL

-- index messages_customer on messages
CREATE INDEX messages_customer ON messages(customer_id, id)

-- index messages_unread on messages
CREATE INDEX messages_unread ON messages(customer_id) WHERE sender = 'agent' AND read_at IS NULL

-- index points_orders_customer on points_orders
CREATE INDEX points_orders_customer ON points_orders(customer_id)

-- index shipments_customer on shipments
CREATE INDEX shipments_customer ON shipments(customer_id, createtime)

-- index sms_sends_by_address on sms_sends
CREATE INDEX sms_sends_by_address ON sms_sends (address, sent_at)

-- index sms_sends_by_phone on sms_sends
CREATE INDEX sms_sends_by_phone ON sms_sends (phone, day)

-- index sms_sends_by_time on sms_sends
CREATE INDEX sms_sends_by_time ON sms_sends (sent_at)

-- index sqlite_autoindex_agents_1 on agents
-- (made by SQLite)

-- index sqlite_autoindex_collections_1 on collections
-- (made by SQLite)

-- index sqlite_autoindex_customers_1 on customers
-- (made by SQLite)

-- index sqlite_autoindex_customers_2 on customers
-- (made by SQLite)

-- index sqlite_autoindex_customers_3 on customers
-- (made by SQLite)

-- index sqlite_autoindex_lesson_answers_1 on lesson_answers
-- (made by SQLite)

-- index sqlite_autoindex_lesson_leads_1 on lesson_leads
-- (made by SQLite)

-- index sqlite_autoindex_lesson_rewards_1 on lesson_rewards
-- (made by SQLite)

-- index sqlite_autoindex_signin_grants_1 on signin_grants
-- (made by SQLite)

-- index sqlite_autoindex_sms_codes_1 on sms_codes
-- (made by SQLite)

-- index sqlite_autoindex_tokens_1 on tokens
-- (made by SQLite)

-- index sqlite_autoindex_upload_tokens_1 on upload_tokens
-- (made by SQLite)

-- index sqlite_autoindex_uploads_1 on uploads
-- (made by SQLite)

-- index sqlite_autoindex_watch_plans_1 on watch_plans
-- (made by SQLite)

-- index tokens_customer on tokens
CREATE INDEX tokens_customer ON tokens(customer_id)

-- index upload_tokens_expiry on upload_tokens
CREATE INDEX upload_tokens_expiry ON upload_tokens(expires_at)

-- index uploads_customer on uploads
CREATE INDEX uploads_customer ON uploads(customer_id)

-- index video_comments_video on video_comments
CREATE INDEX video_comments_video ON video_comments(video_id, time)

-- index video_question_options_question on video_question_options
CREATE INDEX video_question_options_question ON video_question_options(question_id, sort)

-- index video_questions_video on video_questions
CREATE INDEX video_questions_video ON video_questions(video_id, sort)

-- index watch_plans_customer on watch_plans
CREATE INDEX watch_plans_customer ON watch_plans(customer_id, id)

-- table addresses on addresses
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
      )

-- table agents on agents
CREATE TABLE agents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        invite_code TEXT UNIQUE,
        created_at TEXT NOT NULL
      , current_video_id INTEGER REFERENCES videos(id))

-- table articles on articles
CREATE TABLE articles (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover_image TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        view INTEGER NOT NULL DEFAULT 0 CHECK (view >= 0),
        listed INTEGER NOT NULL DEFAULT 1,
        published_at TEXT NOT NULL
      )

-- table banners on banners
CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        image TEXT NOT NULL,
        sort INTEGER NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      )

-- table collections on collections
CREATE TABLE collections (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        type INTEGER NOT NULL,
        content_id INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (customer_id, type, content_id)
      )

-- table customers on customers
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
      )

-- table demo_orders_given on demo_orders_given
CREATE TABLE demo_orders_given (
        customer_id INTEGER NOT NULL PRIMARY KEY REFERENCES customers(id)
      )

-- table feedback on feedback
CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        image_keys TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      )

-- table goods_recommend on goods_recommend
CREATE TABLE goods_recommend (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover_images TEXT NOT NULL DEFAULT '[]', -- JSON list of picture addresses, the list cover first
        content TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        enabled INTEGER NOT NULL DEFAULT 1
      )

-- table home_tiles on home_tiles
CREATE TABLE home_tiles (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        sub_title_lines TEXT NOT NULL DEFAULT '[]', -- JSON array of texts
        image TEXT NOT NULL,
        client_route TEXT NOT NULL,
        sort INTEGER NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1
      )

-- table lesson_answers on lesson_answers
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
      )

-- table lesson_leads on lesson_leads
CREATE TABLE lesson_leads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL CHECK (kind IN ('consult', 'order')),
        watch_plan_id INTEGER NOT NULL REFERENCES watch_plans(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        video_id INTEGER NOT NULL REFERENCES videos(id),
        mobile TEXT NOT NULL,
        created_at TEXT NOT NULL,
        UNIQUE (watch_plan_id, kind)
      )

-- table lesson_rewards on lesson_rewards
CREATE TABLE lesson_rewards (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        watch_plan_id INTEGER NOT NULL UNIQUE REFERENCES watch_plans(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        money_cents INTEGER NOT NULL,
        score INTEGER NOT NULL,
        day TEXT NOT NULL,
        granted_at TEXT NOT NULL
      )

-- table messages on messages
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
      , client_msg_id TEXT)

-- table points_goods on points_goods
CREATE TABLE points_goods (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        score INTEGER NOT NULL,
        market_price INTEGER NOT NULL, -- yuan, named in the price line
        image TEXT NOT NULL,
        banner_images TEXT NOT NULL DEFAULT '[]',
        sort INTEGER NOT NULL DEFAULT 0
      )

-- table points_orders on points_orders
CREATE TABLE points_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        goods_id INTEGER REFERENCES points_goods(id),
        goods_name TEXT NOT NULL,
        score INTEGER NOT NULL,
        created_at TEXT NOT NULL
      )

-- table public_videos on public_videos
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
      )

-- table schema_migrations on schema_migrations
CREATE TABLE schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )

-- table shipments on shipments
CREATE TABLE shipments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        order_id INTEGER NOT NULL REFERENCES points_orders(id) ON DELETE CASCADE,
        carrier TEXT NOT NULL,
        transfer_num TEXT NOT NULL,
        createtime TEXT NOT NULL,
        steps TEXT NOT NULL DEFAULT '[]'
      )

-- table signin_grants on signin_grants
CREATE TABLE signin_grants (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        provider TEXT NOT NULL CHECK (provider IN ('wechat', 'apple')),
        grant_hash TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        nickname TEXT NOT NULL DEFAULT '',
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      )

-- table sms_codes on sms_codes
CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0
      )

-- table sms_sends on sms_sends
CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        day TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      )

-- table sqlite_sequence on sqlite_sequence
CREATE TABLE sqlite_sequence(name,seq)

-- table tokens on tokens
CREATE TABLE tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        revoked INTEGER NOT NULL DEFAULT 0,
        revoked_at TEXT
      , last_used_at INTEGER NOT NULL DEFAULT 0)

-- table upload_tokens on upload_tokens
CREATE TABLE upload_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        token_hash TEXT NOT NULL UNIQUE,
        prefix TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      )

-- table uploads on uploads
CREATE TABLE uploads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        object_key TEXT NOT NULL UNIQUE,
        content_type TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        created_at TEXT NOT NULL
      )

-- table video_comments on video_comments
CREATE TABLE video_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        video_id INTEGER NOT NULL REFERENCES videos(id),
        time INTEGER NOT NULL CHECK (time >= 0), -- whole seconds
        text TEXT NOT NULL,
        color TEXT NOT NULL DEFAULT 'white',
        customer_id INTEGER REFERENCES customers(id), -- null for seeded comments
        watch_plan_id INTEGER REFERENCES watch_plans(id),
        created_at TEXT NOT NULL
      )

-- table video_question_options on video_question_options
CREATE TABLE video_question_options (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        question_id INTEGER NOT NULL REFERENCES video_questions(id),
        sort INTEGER NOT NULL,
        text TEXT NOT NULL,
        is_correct INTEGER NOT NULL DEFAULT 0
      )

-- table video_questions on video_questions
CREATE TABLE video_questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        video_id INTEGER NOT NULL REFERENCES videos(id),
        sort INTEGER NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('radio', 'checkbox', 'tf')),
        title TEXT NOT NULL,
        answer_text TEXT NOT NULL DEFAULT '',
        -- the right answer of a 'tf' question; choice questions mark their options instead
        tf_answer TEXT CHECK (tf_answer IN ('正确', '错误'))
      )

-- table videos on videos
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
      )

-- table watch_plans on watch_plans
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
      , watch_started_at TEXT, credited_at TEXT, credit_lead REAL NOT NULL DEFAULT 0, last_score_right INTEGER NOT NULL DEFAULT 0)

-- recorded steps
-- 1 agents, customers and tokens
-- 2 home tiles and banners
-- 3 lessons, questions, bullet comments and watch plans
-- 4 chat messages
-- 5 lesson answers, rewards and consult and order requests
-- 10 sms codes
-- 11 sign-in grants of the simulated providers
-- 12 last use of a token
-- 13 sms code sends, for the daily and hourly caps
-- 14 the service's own account of watching
-- 15 picture uploads and their upload tokens
-- 16 the app's own id of a chat send
-- 17 complaints and suggestions
-- 18 health-guide articles
-- 19 public lessons
-- 20 recommended goods
-- 21 collections of articles and public lessons
-- 22 points goods
-- 23 delivery addresses
-- 24 points orders and their shipments
