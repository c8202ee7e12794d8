/*
 * Exercises the parsers as functions from text to plain objects: single operations and logic trees
 * first, then select trees and whole query strings. The refusal cases assert only that something
 * is thrown, not which message or status.
 */
import { describe, expect, it } from 'vitest';
import { parseLogicTree, parseOperation } from './filters';
import { parseSelect } from './select';
import { parseQuery } from './query';

describe('filter parsing', () => {
  // After the string literal's own escaping, the parser sees \" and \\ inside the quotes. Each
  // loses one backslash, and the quoted comma and parentheses must not split the value.
  it('reads a quoted or-value with commas, parentheses, quotes and backslashes as one value', () => {
    const tree = parseLogicTree('or', false, '(name.ilike."%a,b (c) \\"d\\" \\\\e%",place.ilike."%x%")');
    expect(tree.items).toEqual([
      expect.objectContaining({ column: 'name', operator: 'ilike', value: '%a,b (c) "d" \\e%' }),
      expect.objectContaining({ column: 'place', operator: 'ilike', value: '%x%' }),
    ]);
  });

  it('nests and/or with not', () => {
    const tree = parseLogicTree('or', false, '(a.eq.1,not.and(b.gt.2,c.not.is.null))');
    expect(tree.items[1]).toMatchObject({ kind: 'logic', op: 'and', negated: true });
    // The word null stays text at this stage; it becomes an SQL keyword only when the condition is
    // translated.
    expect((tree.items[1] as { items: unknown[] }).items[1]).toMatchObject({ column: 'c', negated: true, operator: 'is', value: 'null' });
  });

  // The last argument is false, so `eq."quoted"` keeps its quotes, while the elements of an
  // in-list lose theirs in either mode. The braces of an any-list also stay in the value.
  it.each([
    ['in.(1,"2,3",4)', { operator: 'in', list: ['1', '2,3', '4'] }],
    ['not.eq.x', { operator: 'eq', negated: true, value: 'x' }],
    ['like(any).{a*,b*}', { operator: 'like', quantifier: 'any', value: '{a*,b*}' }],
    ['eq."quoted"', { operator: 'eq', value: '"quoted"' }],
  ])('top-level %s', (text, expected) => {
    expect(parseOperation('col', text, false)).toMatchObject(expected);
  });

  // The four cases fail for different reasons: an unknown operator, no dot, an operator text
  // starting with a parenthesis, and an in-list without parentheses.
  it.each(['zz.1', 'eq', '(a.eq.1', 'in.1,2'])('refuses %s', (text) => {
    expect(() => parseOperation('col', text, false)).toThrow();
  });
  it('refuses an unbalanced logic tree', () => {
    expect(() => parseLogicTree('or', false, '(a.eq.1')).toThrow();
  });
});

describe('select and query parsing', () => {
  it('reads aliases, casts, hints and nested inner embeds', () => {
    expect(parseSelect('id,n:name::text,rel!fk_x!inner(a,sub!inner(b))')).toEqual([
      { kind: 'column', name: 'id', alias: undefined, cast: undefined },
      { kind: 'column', name: 'name', alias: 'n', cast: 'text' },
      {
        kind: 'embed', name: 'rel', alias: undefined, hint: 'fk_x', inner: true,
        items: [
          { kind: 'column', name: 'a', alias: undefined, cast: undefined },
          { kind: 'embed', name: 'sub', alias: undefined, hint: undefined, inner: true, items: [{ kind: 'column', name: 'b', alias: undefined, cast: undefined }] },
        ],
      },
    ]);
  });

  it('refuses casts outside the known types', () => {
    expect(() => parseSelect('id::text);drop table x')).toThrow();
  });

  it('puts embedded filters, orders and limits on their level', () => {
    const q = parseQuery(new URLSearchParams('select=*&a.b.col=eq.x&order=id.desc.nullslast,name&a.limit=2&not.or=(x.eq.1)'));
    // The key splits at its last dot, giving path a.b and column col. The parser accepts the path
    // although the select has no such embed.
    expect(q.levels.get('a.b')?.conditions[0]).toMatchObject({ column: 'col', value: 'x' });
    expect(q.levels.get('')?.order).toEqual([{ column: 'id', descending: true, nulls: 'last' }, { column: 'name', descending: false }]);
    expect(q.levels.get('a')?.limit).toBe(2);
    expect(q.levels.get('')?.conditions[0]).toMatchObject({ kind: 'logic', op: 'or', negated: true });
  });
});
