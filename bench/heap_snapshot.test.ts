/*
 * Feeds heapByKind one hand-made snapshot with distinct sizes, so a node filed under the wrong
 * kind changes a total.
 */
import { describe, expect, it } from 'vitest';
import { heapByKind } from './heap_snapshot';

describe('heapByKind', () => {
  it('sums self sizes by kind of node, whatever the order of the fields', () => {
    const types = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'concatenated string'];
    const snapshot = {
      snapshot: { meta: { node_fields: ['name', 'self_size', 'type'], node_types: [types] } },
      // name, self size, type index
      nodes: [0, 10, 4, 0, 20, 2, 0, 5, 7, 0, 30, 6, 0, 40, 3, 0, 1, 5, 0, 2, 1],
    };
    // Strings are 20 + 5, and objects are 40 + 1 + 2 (object, closure, array).
    expect(heapByKind(JSON.stringify(snapshot))).toEqual({ code: 10, strings: 25, native: 30, objects: 43 });
  });
});
