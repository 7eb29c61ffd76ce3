// A heap snapshot of a page over DevTools, summed by kind: what `npm run heap-diff`
// compares, and what the bench splits the heap's growth by.

/**
 * V8's used heap after two forced collections, and the snapshot taken right
 * after, as sizes and counts by "type name" (the type as V8 labels its nodes:
 * "code" for compiled code and bytecode, "native" for the browser's own objects).
 */
export async function heapSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks = []
  const keep = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', keep)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', keep)
  const { snapshot: meta, nodes, strings } = JSON.parse(chunks.join(''))
  const width = meta.meta.node_fields.length
  const types = meta.meta.node_types[0]
  const kinds = new Map()
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i]]
    const name = type.includes('string') ? '(string)' : strings[nodes[i + 1]].slice(0, 80)
    const key = `${type} ${name}`
    const kind = kinds.get(key) ?? { size: 0, count: 0 }
    kind.size += nodes[i + 3]
    kind.count++
    kinds.set(key, kind)
  }
  return { usedSize, kinds }
}

/** The bytes of a snapshot outside V8's compiled code and the browser's own objects. */
export function withoutCode({ kinds }) {
  let size = 0
  for (const [key, kind] of kinds) {
    const type = key.split(' ')[0]
    if (type !== 'code' && type !== 'native') size += kind.size
  }
  return size
}
