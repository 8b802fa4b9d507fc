/*
 * Creates three tables that record what a watch plan led to: the final quiz answers, the reward
 * and the contact requests. All three point at watch_plans, and their unique constraints make the
 * database itself refuse a second answer set or a second reward for the same plan.
 */
import type { Migration } from '../migrate.ts'

/**
 * lesson_leads is unique on plan and kind together, so plan 7 can hold one consult and one order
 * row, but not two consults. day is stored beside granted_at so that the daily count is a plain
 * match on customer_id and day, which the index serves without any date arithmetic.
 */
export const migration: Migration = {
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
}
