import { queryProblem, regexProblem } from './queryLimits';

const limits = { maxClauses: 5, maxRegexLength: 40 };
const or = (n: number, regex = (i: number) => `x${i}`) => ({
  $or: Array.from({ length: n }, (_, i) => ({ Name: { $regex: regex(i) } })),
});

describe('regexProblem', () => {
  it.each([
    'love+|money+',
    'e.e',
    '^\\Qday 12\\E',
    'a{1,255}',
    '(a{1,20}){1,20}b',
    '((((a*)*)*)*)*b',
    '[{}()\\\\1]x',
    'a{',
    '\\{1,9999\\}',
    'ilvenna’s',
  ])('accepts %s', (pattern) => {
    expect(regexProblem(pattern)).toBeUndefined();
  });

  it.each([
    ['(.*)\\1\\1\\1N7', /Back-references/],
    ['(a)\\2', /Back-references/],
    ['(.*){1,32000}[bc]', /at most 255 times/],
    ['a{256}', /at most 255 times/],
    ['(a{1,200}){1,200}b', /too complex/],
    ['((a{1,40})){1,40}', /too complex/],
    ['(.{0,255}){255}x', /too complex/],
  ])('refuses %s', (pattern, reason) => {
    expect(regexProblem(pattern)).toMatch(reason);
  });
});

describe('queryProblem', () => {
  it('lets an ordinary query through, and one with exactly the most clauses allowed', () => {
    expect(queryProblem({ VisibleInSearch: true, ...or(3) }, limits)).toBeUndefined();
    expect(queryProblem(or(5), limits)).toBeUndefined();
    expect(queryProblem({ $and: [or(2), or(1)] }, limits)).toBeUndefined();
    expect(queryProblem({ objectId: { $in: Array(1000).fill('a') } }, limits)).toBeUndefined();
  });

  it.each([
    ['too many alternatives', or(6), /at most 5 \$or/],
    ['clauses counted over nested lists', { $and: [or(2), or(2)] }, /at most 5 \$or/],
    ['clauses inside a sub-query', { P: { $inQuery: { where: or(6) } } }, /at most 5 \$or/],
    ['regular expressions too long together', or(3, () => 'x'.repeat(15)), /at most 40 characters/],
    ['a regex in $all', { Tags: { $all: [{ $regex: '(a)\\1' }] } }, /Back-references/],
    ['a deep nesting', JSON.parse('{"a":'.repeat(60) + '1' + '}'.repeat(60)), /nested too deeply/],
  ])('refuses %s', (_case, where, reason) => {
    expect(queryProblem(where, limits)).toMatch(reason);
  });
});
