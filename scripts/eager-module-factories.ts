// Web build: each module of a chunk is defined as `__d(function (...) {...}, id, deps)`, and the
// browser compiles such a function only when the module is first required, on the main thread,
// while the start waits. Wrapped in parentheses, `__d((function (...) {...}), id, deps)`, the
// function is compiled with the chunk itself, on the browser's script-streaming thread, before the
// chunk runs. Only the module functions are wrapped; what they define inside is compiled as before.
// A chunk wrapped once is left as it is. (In a build made with --source-maps, the columns of a
// line after its first module are off by the parentheses added before them.)
// Usage: tsx scripts/eager-module-factories.ts <build folder>
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The chunk's text with every top-level module function in parentheses. */
export function wrapModuleFactories(code: string): { code: string; wrapped: number } {
  const source = ts.createSourceFile('chunk.js', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const edits: { start: number; end: number }[] = [];
  for (const statement of source.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const call = statement.expression;
    if (!ts.isCallExpression(call) || !ts.isIdentifier(call.expression) || call.expression.text !== '__d') continue;
    const factory = call.arguments[0];
    if (factory && ts.isFunctionExpression(factory)) edits.push({ start: factory.getStart(source), end: factory.end });
  }
  let out = '';
  let at = 0;
  for (const { start, end } of edits) {
    out += `${code.slice(at, start)}(${code.slice(start, end)})`;
    at = end;
  }
  return { code: out + code.slice(at), wrapped: edits.length };
}

function jsFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFilesUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** Wraps the module functions of every chunk of a web build in place; returns how many. */
export function wrapBuild(root: string): number {
  let total = 0;
  for (const file of jsFilesUnder(path.join(root, '_expo'))) {
    const { code, wrapped } = wrapModuleFactories(readFileSync(file, 'utf8'));
    writeFileSync(file, code);
    total += wrapped;
  }
  return total;
}

if (require.main === module) {
  const root = process.argv[2];
  if (!root) throw new Error('usage: eager-module-factories.ts <build folder>');
  console.log(`Module functions compiled with their chunks: ${wrapBuild(root)}`);
}
