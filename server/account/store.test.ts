/*
 * Checks that deleting a customer also removes rows in tables created after the purge plan was
 * first made. The plan is kept per database and tied to the schema version, so the order of
 * deletion, new tables and second deletion is the point of the test.
 */
import { describe, expect, it } from 'vitest'
import { customerByPhone, deleteCustomer } from './store.ts'
import { openDatabase } from '../core/db/index.ts'
import { tempDir } from '../core/testing.ts'

describe('deleteCustomer', () => {
  it('follows tables added after an earlier deletion', () => {
    const db = openDatabase(tempDir())
    const first = customerByPhone(db, '13900000011').customer
    const second = customerByPhone(db, '13900000012').customer
    // This deletion makes the plan and keeps it; without it the second one would simply plan
    // afresh.
    deleteCustomer(db, first.id)

    db.exec(`CREATE TABLE t_notes (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id));
      CREATE TABLE t_note_tags (id INTEGER PRIMARY KEY, note_id INTEGER NOT NULL REFERENCES t_notes(id));`)
    const note = db.prepare('INSERT INTO t_notes (customer_id) VALUES (?)').run(second.id).lastInsertRowid
    db.prepare('INSERT INTO t_note_tags (note_id) VALUES (?)').run(note)
    // The required references are followed from customers to t_notes to t_note_tags, and the tags
    // go first.
    deleteCustomer(db, second.id)

    const count = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()
    expect(['customers', 't_notes', 't_note_tags'].map(count)).toEqual([{ n: 0 }, { n: 0 }, { n: 0 }])
    db.close()
  })
})
