// The catalogue seeder and the CRM service live in their own folders; they are loaded when
// present so that the backend also runs from a tree that lacks one of them.
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface SeederModule {
  seedCatalogue(opts: {
    parseUrl: string;
    appId: string;
    masterKey: string;
    mediaBaseUrl: string;
    log?: (line: string) => void;
  }): Promise<void>;
}

export interface CrmServiceModule {
  startCrmService(opts: {
    port: number;
    apiKey: string;
    databaseUri: string;
    logPath?: string;
    quiet?: boolean;
  }): Promise<{ url: string; logPath: string; stop(): Promise<void> }>;
}

async function loadIfPresent<T>(relative: string): Promise<T | undefined> {
  const file = path.join(__dirname, relative);
  if (!existsSync(`${file}.ts`) && !existsSync(`${file}.js`)) return undefined;
  return (await import(file)) as T;
}

export const loadSeeder = () => loadIfPresent<SeederModule>('seed/seed');
export const loadCrmService = () => loadIfPresent<CrmServiceModule>('crm/service');
