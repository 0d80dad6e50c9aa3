// The import graph of a source folder and its cycles. Every kind of import counts: static and
// dynamic, re-exports, and type-only ones (a type-only cycle is still two modules that cannot be
// understood, moved or retyped one without the other).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const SOURCE = /\.(ts|vue)$/
const TRIES = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The script blocks of a single-file component, or the whole text of a module. */
function scriptOf(path: string, text: string): string {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function resolveImport(from: string, specifier: string, root: string, alias: string): string | null {
  let base: string
  if (specifier.startsWith(alias + '/')) base = join(root, specifier.slice(alias.length + 1))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  base = base.replace(/\?.*$/, '')
  for (const tail of TRIES) {
    const path = base + tail
    if (SOURCE.test(path) && existsSync(path) && statSync(path).isFile()) return path
  }
  return null
}

/**
 * Each module of `root` (paths relative to it) with the modules of `root` it imports; `alias` is
 * the prefix that names `root` itself ("@" for "@/core/pages"). Tests are left out: they put the
 * modules together and are imported by nothing.
 */
export function importGraph(root: string, alias = '@'): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of sourceFiles(root)) {
    if (/(^|\/)test\//.test(relative(root, file)) || file.endsWith('.test.ts')) continue
    const info = ts.preProcessFile(scriptOf(file, readFileSync(file, 'utf8')), true, true)
    const targets = info.importedFiles
      .map((entry) => resolveImport(file, entry.fileName, root, alias))
      .filter((target): target is string => target !== null)
    graph.set(relative(root, file), [...new Set(targets.map((target) => relative(root, target)))].sort())
  }
  return graph
}

/**
 * One cycle through each group of modules that import each other, written "a → b → a"; none when
 * the graph has no cycle. A module importing itself is a cycle too.
 */
export function findCycles(graph: Map<string, string[]>): string[] {
  // Tarjan's strongly connected components, then one shortest way round in each
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const visit = (node: string) => {
    order.set(node, index)
    low.set(node, index++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!))
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group)
    }
  }
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node)
  return groups.map((group) => {
    const members = new Set(group)
    const start = group.sort()[0]
    // breadth-first from the start back to it, inside the group
    const previous = new Map<string, string>()
    const queue = [start]
    while (queue.length > 0) {
      const node = queue.shift()!
      for (const next of graph.get(node) ?? []) {
        if (!members.has(next) || previous.has(next)) continue
        previous.set(next, node)
        if (next === start) queue.length = 0
        else queue.push(next)
      }
    }
    const way: string[] = []
    for (let node = previous.get(start)!; node !== start; node = previous.get(node)!) way.unshift(node)
    return [start, ...way, start].join(' → ')
  })
}
