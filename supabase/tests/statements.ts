/**
 * Splits a SQL script into its top-level statements, as the Supabase CLI does before it sends a
 * seed: on semicolons outside quotes, dollar quotes and comments. Comment-only pieces are dropped.
 */
export function splitStatements(script: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let i = 0;
  let code = false;
  const push = (end: number) => {
    const text = script.slice(start, end).trim();
    if (code && text) statements.push(text);
    code = false;
  };
  while (i < script.length) {
    const c = script[i];
    if (c === '-' && script[i + 1] === '-') {
      const eol = script.indexOf('\n', i);
      i = eol < 0 ? script.length : eol + 1;
    } else if (c === '/' && script[i + 1] === '*') {
      const close = script.indexOf('*/', i + 2);
      i = close < 0 ? script.length : close + 2;
    } else if (c === "'" || c === '"') {
      code = true;
      let j = i + 1;
      // A doubled quote stays inside the text.
      while (j < script.length && !(script[j] === c && script[j + 1] !== c)) j += script[j] === c ? 2 : 1;
      i = j + 1;
    } else if (c === '$' && /^\$[A-Za-z_]*\$/.test(script.slice(i))) {
      code = true;
      const tag = /^\$[A-Za-z_]*\$/.exec(script.slice(i))![0];
      const close = script.indexOf(tag, i + tag.length);
      i = close < 0 ? script.length : close + tag.length;
    } else if (c === ';') {
      push(i);
      start = ++i;
    } else {
      if (!/\s/.test(c)) code = true;
      i++;
    }
  }
  push(script.length);
  return statements;
}
