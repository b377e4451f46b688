// The backend must not serve with classes, field types or permissions other than defined.
import type { ClassDefinition } from './schema';

interface RemoteClass {
  className: string;
  fields: Record<string, { type: string; targetClass?: string }>;
  classLevelPermissions: Record<string, Record<string, boolean>>;
}

export function schemaProblems(expected: ClassDefinition[], remote: RemoteClass[]): string[] {
  const problems: string[] = [];
  for (const def of expected) {
    const found = remote.find((c) => c.className === def.className);
    if (!found) {
      problems.push(`class ${def.className} is missing`);
      continue;
    }
    for (const [name, field] of Object.entries(def.fields)) {
      const actual = found.fields[name];
      if (!actual) problems.push(`${def.className}.${name} is missing`);
      else if (actual.type !== field.type || actual.targetClass !== field.targetClass) {
        problems.push(
          `${def.className}.${name} is ${actual.type}${actual.targetClass ? `<${actual.targetClass}>` : ''}, ` +
            `expected ${field.type}${field.targetClass ? `<${field.targetClass}>` : ''}`,
        );
      }
    }
    for (const [op, rule] of Object.entries(def.classLevelPermissions)) {
      const actual = found.classLevelPermissions?.[op] ?? {};
      if (JSON.stringify(sortKeys(actual)) !== JSON.stringify(sortKeys(rule))) {
        problems.push(`${def.className} permission ${op} is ${JSON.stringify(actual)}`);
      }
    }
  }
  return problems;
}

function sortKeys(o: Record<string, boolean>) {
  return Object.fromEntries(Object.entries(o).sort(([a], [b]) => a.localeCompare(b)));
}

export async function verifySchema(
  parseUrl: string,
  appId: string,
  masterKey: string,
  expected: ClassDefinition[],
): Promise<void> {
  const res = await fetch(`${parseUrl}/schemas`, {
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey },
  });
  if (!res.ok) throw new Error(`cannot read the schema: HTTP ${res.status}`);
  const { results } = (await res.json()) as { results: RemoteClass[] };
  const problems = schemaProblems(expected, results);
  if (problems.length) throw new Error(`schema not as defined:\n  ${problems.join('\n  ')}`);
}
