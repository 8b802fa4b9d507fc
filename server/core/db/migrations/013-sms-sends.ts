/*
 * Creates a log of sms code sends that the caps can be counted from.
 */
import type { Migration } from '../migrate.ts'

/**
 * sms_codes holds one row per phone and so cannot give counts; the indexes here serve counts by
 * phone and day, by address and time, and by time alone.
 */
export const migration: Migration = {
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
}
