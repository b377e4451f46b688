// What the integration global setup publishes about the running test backend.
export interface StackEnv {
  parseUrl: string;
  appId: string;
  masterKey: string;
  mediaUrl: string;
  crmUrl: string;
  crmApiKey: string;
  outboxDir: string;
  /**
   * `startTestCrmService` reads this one straight from `TEST_DATABASE_URI`, so renaming the
   * variable means changing it there too.
   */
  databaseUri: string;
}

/**
 * Both functions below walk this table, and its `Record` type makes a field without a variable
 * name a compile error.
 */
const names: Record<keyof StackEnv, string> = {
  parseUrl: 'TEST_PARSE_URL',
  appId: 'TEST_APP_ID',
  masterKey: 'TEST_MASTER_KEY',
  mediaUrl: 'TEST_MEDIA_URL',
  crmUrl: 'TEST_CRM_URL',
  crmApiKey: 'TEST_CRM_API_KEY',
  outboxDir: 'TEST_OUTBOX_DIR',
  databaseUri: 'TEST_DATABASE_URI',
};

export function publishStackEnv(values: StackEnv, env: NodeJS.ProcessEnv = process.env): void {
  for (const key of Object.keys(names) as (keyof StackEnv)[]) env[names[key]] = values[key];
}

export function stackEnv(env: NodeJS.ProcessEnv = process.env): StackEnv {
  // An empty value counts as missing too, and the names are collected so that one error lists them
  // all.
  const missing = Object.values(names).filter((name) => !env[name]);
  if (missing.length) {
    throw new Error(
      `${missing.join(', ')} not set: integration tests need the global setup of the ` +
        '"integration" Jest project (npx jest --selectProjects integration ...)',
    );
  }
  // `Object.fromEntries` loses the key names, hence the cast; the check above has ruled out
  // undefined values.
  return Object.fromEntries(
    (Object.keys(names) as (keyof StackEnv)[]).map((key) => [key, env[names[key]] as string]),
  ) as unknown as StackEnv;
}
