/*
 * Creates the chat message table, where both directions of a conversation share one row shape and
 * are told apart by sender.
 */
import type { Migration } from '../migrate.ts'

/**
 * messages_unread is a partial index: it holds an agent's message only while read_at is NULL, so
 * setting read_at takes the row out and the index stays small however long the history grows.
 */
export const migration: Migration = {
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
}
