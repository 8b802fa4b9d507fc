/*
 * Gives chat messages a client id that is unique within one customer.
 */
import type { Migration } from '../migrate.ts'

/**
 * The index leaves out NULL ids, so messages stored before this step need no id.
 */
export const migration: Migration = {
  id: 16,
  name: 'the app\'s own id of a chat send',
  up: `
      -- A send tried again after a lost reply carries the same id and finds its message stored.
      ALTER TABLE messages ADD COLUMN client_msg_id TEXT;
      CREATE UNIQUE INDEX messages_client_id ON messages(customer_id, client_msg_id) WHERE client_msg_id IS NOT NULL;
    `,
}
