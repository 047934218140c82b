import type { CDPSession } from 'playwright-core';

/*
 * A page's heap snapshot and what its bytes are, by kind: the JS heap grows for a while with
 * compiled code as functions are optimised, which is no leak; a growth of objects or of the
 * browser's own (native) objects held from script is.
 */

/** The snapshot as DevTools writes it (a .heapsnapshot file's text). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

export interface HeapKinds {
  /** Compiled code, bytecode and their feedback. */
  code: number;
  /** Strings of every sort. */
  strings: number;
  /** The browser's objects (elements, canvases, performance entries, …). */
  native: number;
  /** Everything else: script's objects, arrays, closures, numbers, maps of shapes. */
  objects: number;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

const STRING_TYPES = new Set(['string', 'concatenated string', 'sliced string']);

/** The snapshot's self sizes summed by kind of node. */
export function heapByKind(text: string): HeapKinds {
  const { snapshot, nodes } = JSON.parse(text) as SnapshotJson;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const step = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapKinds = { code: 0, strings: 0, native: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += step) {
    const type = types[nodes[i + typeAt]!] ?? '';
    const size = nodes[i + sizeAt]!;
    if (type === 'code') kinds.code += size;
    else if (STRING_TYPES.has(type)) kinds.strings += size;
    else if (type === 'native') kinds.native += size;
    else kinds.objects += size;
  }
  return kinds;
}
