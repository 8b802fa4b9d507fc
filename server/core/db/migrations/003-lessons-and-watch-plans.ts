/*
 * Creates the lesson schema: a video with its questions and their options, the plan that assigns
 * one video to one customer, and the comments placed on a video's timeline. Questions hang on a
 * video and options on a question, each indexed by its parent and sort. A watch_plans row joins
 * customer, agent and video and keeps the progress of both the watching and the quiz. The agents
 * table must exist before this step runs, because a column is added to it.
 */
import type { Migration } from '../migrate.ts'

/**
 * A CHECK that yields NULL passes in SQLite, so a radio or checkbox question can leave tf_answer
 * out, while any text but the two listed is refused. current_video_id stays nullable without a
 * default because SQLite, with foreign keys on, refuses to add a REFERENCES column with a non-NULL
 * default; existing agents start with no lesson. The same video may be planned twice for a
 * customer, since only token is unique. Reward money is in whole cents, so 150 stands for 1.50,
 * and negative rewards are refused.
 */
export const migration: Migration = {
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
}
