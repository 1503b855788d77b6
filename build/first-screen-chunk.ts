import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Where the screen's code is, and what loads without it: the entry script, the other first screens. */
export interface FirstScreenChunkOptions {
  root: string;
  /** The lazily loaded screen, by its source path. */
  screen: string;
  /** Modules by their source path whose static imports stay where they are. */
  apart: string[];
  /** The name of the chunk, as in its file name. */
  name: string;
}

/**
 * One chunk for what a lazily loaded first screen imports statically and nothing loaded without it
 * does: the bundler would otherwise cut it into a chunk per set of screens sharing each module,
 * some twenty files of 1–3 kB on Home, each a request of its own before the screen can start (on a
 * slow link with six connections, a round trip for every six). Screens opened later that share a
 * part of it load it whole; on Home it is in already. The screen's own module keeps its chunk, so
 * it stays the lazy import the head of the page asks for by name.
 */
export function firstScreenChunk({ root, screen, apart, name }: FirstScreenChunkOptions) {
  let members: Set<string> | undefined;
  const staticClosure = (graph: ModuleGraph, start: string) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    visit(start);
    return seen;
  };
  const screenId = path.resolve(root, screen);
  return {
    debugName: name,
    name(id: string, graph: ModuleGraph): string | null {
      if (!members) {
        if (!graph.getModuleInfo(screenId)) throw new Error(`No module ${screen} to gather the first screen's chunk around`);
        const loadedApart = new Set(apart.flatMap((module) => [...staticClosure(graph, path.resolve(root, module))]));
        members = new Set([...staticClosure(graph, screenId)].filter((module) => module !== screenId && !loadedApart.has(module)));
      }
      return members.has(id) ? name : null;
    },
    // Only the modules above: what they import from the entry or the other screen stays there.
    includeDependenciesRecursively: false,
  };
}
