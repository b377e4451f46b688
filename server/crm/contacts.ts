// CRM contacts in PostgreSQL. Every statement is parameterised; group lists are kept
// as the comma-separated text the CRM hands out.
import { Pool } from 'pg';

export interface Contact {
  id: number;
  email: string;
  firstName: string | null;
  lastName: string | null;
  groups: string[];
  optedIn: boolean;
}

interface ContactRow {
  id: number;
  email: string;
  first_name: string | null;
  last_name: string | null;
  groups: string;
  opted_in: boolean;
}

// Two services starting against one database at the same moment would race on
// CREATE TABLE IF NOT EXISTS; an advisory lock serialises them.
const SCHEMA_LOCK = 733380001;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS crm_contacts (
  id serial PRIMARY KEY,
  email text NOT NULL,
  first_name text,
  last_name text,
  groups text NOT NULL DEFAULT '',
  opted_in boolean NOT NULL DEFAULT false,
  opt_in_reason text,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX IF NOT EXISTS crm_contacts_email_lower ON crm_contacts (lower(email));
`;

function toContact(row: ContactRow): Contact {
  return {
    id: row.id,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    groups: row.groups === '' ? [] : row.groups.split(','),
    optedIn: row.opted_in,
  };
}

export class ContactStore {
  private constructor(private readonly pool: Pool) {}

  static async open(databaseUri: string, statementTimeoutMs = 5000): Promise<ContactStore> {
    // A statement held up (a lock, a slow disk) ends with an error instead of holding its
    // connection and its caller for good.
    const pool = new Pool({
      connectionString: databaseUri,
      max: 5,
      statement_timeout: statementTimeoutMs,
    });
    // An idle client losing its connection must not take the process down.
    pool.on('error', () => undefined);
    const client = await pool.connect().catch(async (error: unknown) => {
      await pool.end();
      throw error;
    });
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      await client.query(SCHEMA);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      client.release();
      await pool.end();
      throw error;
    }
    client.release();
    return new ContactStore(pool);
  }

  async findByEmail(email: string): Promise<Contact[]> {
    const result = await this.pool.query<ContactRow>(
      'SELECT id, email, first_name, last_name, groups, opted_in FROM crm_contacts WHERE lower(email) = lower($1) ORDER BY id',
      [email],
    );
    return result.rows.map(toContact);
  }

  /** Creates the contact, or returns the id of the one that already has the address. */
  async add(email: string, firstName?: string, lastName?: string): Promise<number> {
    const result = await this.pool.query<{ id: number }>(
      `INSERT INTO crm_contacts (email, first_name, last_name) VALUES ($1, $2, $3)
       ON CONFLICT ((lower(email))) DO UPDATE SET
         first_name = COALESCE(EXCLUDED.first_name, crm_contacts.first_name),
         last_name = COALESCE(EXCLUDED.last_name, crm_contacts.last_name),
         updated_at = now()
       RETURNING id`,
      [email, firstName ?? null, lastName ?? null],
    );
    return result.rows[0].id;
  }

  async optIn(email: string, reason: string): Promise<boolean> {
    const result = await this.pool.query(
      'UPDATE crm_contacts SET opted_in = true, opt_in_reason = $2, updated_at = now() WHERE lower(email) = lower($1)',
      [email, reason],
    );
    return (result.rowCount ?? 0) > 0;
  }

  /** Adds the group once; a single UPDATE so concurrent additions cannot lose one another. */
  async addToGroup(contactId: number, groupId: number): Promise<boolean> {
    const result = await this.pool.query(
      `UPDATE crm_contacts SET
         groups = CASE
           WHEN groups = '' THEN $2
           WHEN $2 = ANY (string_to_array(groups, ',')) THEN groups
           ELSE groups || ',' || $2
         END,
         updated_at = now()
       WHERE id = $1`,
      [contactId, String(groupId)],
    );
    return (result.rowCount ?? 0) > 0;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
