// What a query may ask of the database. A long list of alternatives, or regular expressions that
// repeat or refer back, can keep PostgreSQL busy for minutes on a catalogue of a thousand rows;
// such a query is refused with a reason before it is sent.
import type { QueryLimits } from '../config';

/** PostgreSQL's own ceiling on a bounded repetition such as {1,255}. */
const MAX_REPEAT = 255;
/** The most that nested bounded repetitions may multiply to, e.g. (a{1,20}){1,20} is 400. */
const MAX_NESTED_REPEAT = 1000;
const MAX_DEPTH = 50;

/** Why PostgreSQL should not run this regular expression, if it should not. */
export function regexProblem(pattern: string): string | undefined {
  // Weight of each open group: the largest product of bounded repetitions inside it so far.
  const groups: number[] = [1];
  let lastAtom = 1;
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i];
    if (c === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? '')) {
        return 'Back-references are not allowed in regular expressions.';
      }
      i += 1;
      lastAtom = 1;
    } else if (c === '[') {
      // A bracket expression is one atom; "]" right after "[" or "[^" is a literal.
      let j = i + 1;
      if (pattern[j] === '^') j += 1;
      if (pattern[j] === ']') j += 1;
      while (j < pattern.length && pattern[j] !== ']') j += pattern[j] === '\\' ? 2 : 1;
      i = j;
      lastAtom = 1;
    } else if (c === '(') {
      groups.push(1);
    } else if (c === ')') {
      lastAtom = groups.length > 1 ? groups.pop()! : 1;
      groups[groups.length - 1] = Math.max(groups[groups.length - 1], lastAtom);
    } else if (c === '{') {
      const bound = /^\{(\d*)(,(\d*))?\}/.exec(pattern.slice(i));
      if (!bound || (bound[1] === '' && !bound[2])) {
        lastAtom = 1;
        continue;
      }
      const most = Math.max(Number(bound[1] || 0), Number(bound[3] || 0));
      if (most > MAX_REPEAT) {
        return `A regular expression may repeat a part at most ${MAX_REPEAT} times.`;
      }
      const weight = lastAtom * Math.max(most, 1);
      if (weight > MAX_NESTED_REPEAT) return 'This regular expression is too complex.';
      groups[groups.length - 1] = Math.max(groups[groups.length - 1], weight);
      i += bound[0].length - 1;
      lastAtom = 1;
    } else if (c !== '*' && c !== '+' && c !== '?') {
      lastAtom = 1;
    }
  }
  return undefined;
}

/** Why this query (a Parse `where`) may not run, if it may not. */
export function queryProblem(where: unknown, limits: QueryLimits): string | undefined {
  let clauses = 0;
  let regexChars = 0;
  let problem: string | undefined;

  const visit = (value: unknown, depth: number): void => {
    if (problem || value === null || typeof value !== 'object') return;
    if (depth > MAX_DEPTH) {
      problem = 'This query is nested too deeply.';
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1);
      return;
    }
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if ((key === '$or' || key === '$and' || key === '$nor') && Array.isArray(item)) {
        clauses += item.length;
        if (clauses > limits.maxClauses) {
          problem = `A query may hold at most ${limits.maxClauses} $or, $and and $nor clauses.`;
          return;
        }
      }
      if (key === '$regex' && typeof item === 'string') {
        regexChars += item.length;
        if (regexChars > limits.maxRegexLength) {
          problem = `The regular expressions of a query may hold at most ${limits.maxRegexLength} characters.`;
          return;
        }
        problem = regexProblem(item);
        if (problem) return;
      }
      visit(item, depth + 1);
    }
  };
  visit(where, 0);
  return problem;
}
