/*
 * Hands the parts over first and then loads the browser's module inside an isolated registry, so
 * its import-time code runs anew in both tests. The first test compares the names and values it
 * exports with the shared list; the second takes the handed-over parts away and expects the load
 * itself to throw.
 */
import { handOverParts } from './handOver';
import * as parts from './parts';

describe("the parts the administrators' chunk takes from the signed-in chunk", () => {
  it('are there in browsers as the very modules the signed-in chunk holds, every one of them', () => {
    handOverParts(parts);
    jest.isolateModules(() => {
      // The browser's module, which Metro picks for the web build; it runs at import.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const web = require('./index.web') as Record<string, unknown>;
      expect(Object.keys(web).sort()).toEqual(Object.keys(parts).sort());
      // The name stands in both arrays so that a failed comparison shows which part differs.
      for (const [name, part] of Object.entries(parts))
        expect([name, web[name]]).toEqual([name, part]);
    });
  });

  it('say what is wrong when the signed-in chunk has not run', () => {
    // Isolating modules does not clear globalThis, so the parts handed over by the earlier test
    // must be deleted by hand.
    delete (globalThis as Record<symbol, unknown>)[Symbol.for('zelbooth.signedInParts')];
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./index.web')).toThrow('the signed-in chunk must run first');
    });
  });
});
