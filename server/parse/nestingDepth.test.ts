import { nestsDeeperThan } from './nestingDepth';

const nested = (levels: number): unknown => {
  let value: unknown = 1;
  for (let i = 0; i < levels; i += 1) value = i % 2 ? [value] : { a: value };
  return value;
};

describe('nestsDeeperThan', () => {
  it.each([
    ['a number', 1, 3, false],
    ['a text', 'text', 0, false],
    ['an empty record at its depth', {}, 1, false],
    ['an empty record past it', {}, 0, true],
    ['three levels at a limit of 3', nested(3), 3, false],
    ['four levels at a limit of 3', nested(4), 3, true],
    ['a wide, shallow body', { wide: Array.from({ length: 1000 }, () => ({ x: 1 })) }, 3, false],
    ['one deep branch among shallow ones', { a: 1, b: [1, [2, [3]]] }, 3, true],
    ['a body deeper than any stack', nested(100_000), 100, true],
  ])('%s', (_case, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });
});
