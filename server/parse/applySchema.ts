// Brings the backend's classes in line with the definitions, one class after the other, over the
// schema REST API with the master key. Missing classes, fields and indexes are added and the
// class-level permissions set; nothing is deleted. Parse Server's own classes get their
// permissions too, created first where missing, so that a first write cannot create one open.
// Any refusal stops the start.
import type { ClassDefinition, SystemClassDefinition } from './schema';

interface RemoteClass {
  className: string;
  fields: Record<string, unknown>;
  indexes?: Record<string, unknown>;
  classLevelPermissions?: Record<string, unknown>;
}

const CLP_KEYS = [
  'find',
  'count',
  'get',
  'create',
  'update',
  'delete',
  'addField',
  'readUserFields',
  'writeUserFields',
  'protectedFields',
];

export async function applySchema(
  parseUrl: string,
  appId: string,
  masterKey: string,
  definitions: ClassDefinition[],
  systemClasses: SystemClassDefinition[] = [],
): Promise<void> {
  const call = async (method: string, className: string, body?: unknown) => {
    const res = await fetch(`${parseUrl}/schemas${className ? `/${className}` : ''}`, {
      method,
      headers: {
        'X-Parse-Application-Id': appId,
        'X-Parse-Master-Key': masterKey,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as RemoteClass & {
      code?: number;
      error?: string;
      results?: RemoteClass[];
    };
    return { ok: res.ok, answer };
  };
  const must = async (method: string, className: string, body: unknown) => {
    const { ok, answer } = await call(method, className, body);
    if (!ok) throw new Error(`schema ${method} ${className}: ${answer.error ?? answer.code}`);
  };

  const listing = await call('GET', '');
  if (!listing.ok) throw new Error(`cannot read the schema: ${listing.answer.error}`);
  const existing = new Map((listing.answer.results ?? []).map((c) => [c.className, c]));

  for (const def of definitions) {
    const remote = existing.get(def.className);
    if (!remote) {
      await must('POST', def.className, {
        className: def.className,
        fields: def.fields,
        indexes: def.indexes,
        classLevelPermissions: def.classLevelPermissions,
      });
      continue;
    }
    const fields = Object.fromEntries(
      Object.entries(def.fields).filter(([name]) => !(name in remote.fields)),
    );
    if (Object.keys(fields).length) await must('PUT', def.className, { fields });
    const indexes = Object.fromEntries(
      Object.entries(def.indexes).filter(([name]) => !(name in (remote.indexes ?? {}))),
    );
    if (Object.keys(indexes).length) await must('PUT', def.className, { indexes });
    await must('PUT', def.className, {
      classLevelPermissions: {
        ...def.classLevelPermissions,
        protectedFields: remote.classLevelPermissions?.protectedFields ?? {},
      },
    });
  }

  for (const { className, classLevelPermissions } of systemClasses) {
    const remote = existing.get(className);
    if (!remote) {
      await must('POST', className, { className, classLevelPermissions });
      continue;
    }
    const clp = Object.fromEntries(
      Object.entries(remote.classLevelPermissions ?? {}).filter(([k]) => CLP_KEYS.includes(k)),
    );
    const wanted = { ...clp, ...classLevelPermissions };
    if (JSON.stringify(wanted) === JSON.stringify(clp)) continue;
    await must('PUT', className, { classLevelPermissions: wanted });
  }
}
