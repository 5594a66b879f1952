import { wrapModuleFactories } from './eager-module-factories';

/** Runs a chunk with a module table of its own and returns what its entry module exported. */
function runChunk(code: string): unknown {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const exportsOf = new Map<number, { exports: unknown }>();
  const require = (id: number): unknown => {
    let module = exportsOf.get(id);
    if (!module) {
      module = { exports: {} };
      exportsOf.set(id, module);
      factories.get(id)?.(globalThis, require, null, null, module, module.exports, []);
    }
    return module.exports;
  };
  const define = (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory);
  new Function('__d', '__r', code)(define, require);
  return require(0);
}

// Two modules as the bundler writes them, with texts and a comment that look like a module
// definition, a module over several lines, and a call of __d that is not at the top level.
const CHUNK = [
  `__d(function(g,r,i,a,m,e,d){"use strict";m.exports={text:r(1).text+" __d(function(){})",n:(function(){return 2})()}},0,[1]);`,
  '/** __d(function(){}) in a licence comment */',
  '__d(function(g,r,i,a,m,e,d){m.exports={text:`line one',
  'line two }),0,[]);`};if(false)__d(function(){},9,[])},1,[]);',
  '__r(0);',
].join('\n');

describe('module functions wrapped to be compiled with their chunk', () => {
  it('wraps each top-level module function and nothing else, and the chunk runs as before', () => {
    const { code, wrapped } = wrapModuleFactories(CHUNK);
    expect(wrapped).toBe(2);
    expect(code.match(/__d\(\(function/g)).toHaveLength(2);
    expect(code).toContain('/** __d(function(){}) in a licence comment */');
    expect(code).toContain('if(false)__d(function(){},9,[])');
    expect(runChunk(code)).toEqual(runChunk(CHUNK));
    expect(runChunk(code)).toEqual({ text: 'line one\nline two }),0,[]); __d(function(){})', n: 2 });
  });

  it('leaves a chunk wrapped before as it is', () => {
    const once = wrapModuleFactories(CHUNK).code;
    expect(wrapModuleFactories(once)).toEqual({ code: once, wrapped: 0 });
  });
});
