// The CRM service's contacts on the test database: a statement held up ends with an error.
import { Client } from 'pg';

import { stackEnv } from '../../test/stackEnv';
import { ContactStore } from './contacts';

describe('the contact store', () => {
  it('gives up a statement that waits past its time-out, instead of hanging', async () => {
    // Opened before the lock is taken, since its own schema statements could wait on it; 300 ms
    // replaces the 5000 default.
    const store = await ContactStore.open(stackEnv().databaseUri, 300);
    const holder = new Client({ connectionString: stackEnv().databaseUri });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // This mode conflicts even with a plain SELECT, so findByEmail has to wait.
      await holder.query('LOCK TABLE crm_contacts IN ACCESS EXCLUSIVE MODE');
      const started = Date.now();
      await expect(store.findByEmail('held@test.example')).rejects.toThrow(/statement timeout/);
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      // Ends the transaction and its lock; a failure here must not skip closing both connections.
      await holder.query('ROLLBACK').catch(() => undefined);
      await holder.end();
      await store.close();
    }
  });
});
