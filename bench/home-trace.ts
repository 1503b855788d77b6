// Prints what each long task of a signed-in device's Home load is made of: a cold load (no cached
// files, no compiled code kept) from the system Chromium at a phone's viewport with the CPU 4× slower,
// traced against the real server. For each task over the threshold it prints how its time splits
// into compiling, script, style, layout, paint and parsing, and the functions and files its script
// time went to (read back to the sources through the build's maps).
//   npm run bench:home-trace -- [--runs=3] [--over=50] [--keep-traces]
import { chromium, type CDPSession } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/chromium-path';
import { startVelomarkServer } from '../e2e/velomark-server';
import { buildAppForBench } from './bench-page';
import { forgetCachedFiles, prepareSignedInProfile } from './signed-in-profile';
import { sourceLookup, type SourcePosition } from './source-positions';

/**
 * Takes the first argument that begins `--name=` and turns the text after the `=` into a number,
 * so `--runs=5` gives 5. A bare `--runs` doesn't match and leaves the fallback, while `--runs=`
 * gives 0, because an empty text is not nullish and converts to 0.
 */
const option = (name: string, fallback: number) => Number(process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const RUNS = option('runs', 3);
/**
 * Milliseconds, while trace times are in microseconds, so traceRun multiplies this by 1000 before
 * comparing.
 */
const LONG_TASK_MS = option('over', 50);
const CPU_SLOWDOWN = 4;
const KEEP_TRACES = process.argv.includes('--keep-traces');
/** How long after the load event the trace goes on: the sign-in SDK and the calendar come after it. */
const AFTER_LOAD_MS = 6000;

/**
 * The cpu_profiler category brings the Profile and ProfileChunk events that profileOf reads;
 * without it the three script tallies would be empty. The timeline categories bring the tasks and
 * the ParseHTML event that pageThread looks for.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/**
 * `ts` and `dur` are in microseconds. `ph` tells the kind of event: `X` is a complete one with its
 * own duration, `B` and `E` are the two ends of one. `id` ties the chunks of a CPU profile to the
 * event that started it.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: { url?: string } };
}

async function traceOneLoad(cdp: CDPSession, load: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // Both listeners are attached before tracing starts, so neither a batch of events nor the
  // completion can be missed. The events come in batches after `Tracing.end`, and the array is
  // whole only once `tracingComplete` has fired.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await load();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The renderer's main thread that parsed the page. */
function pageThread(events: TraceEvent[], baseURL: string): { pid: number; tid: number } {
  // The URL test passes over parses of other documents, such as the blank page a browser opens
  // with. Process and thread are both kept because thread ids are compared only together with
  // their process.
  const parse = events.find((event) => event.name === 'ParseHTML' && event.args?.beginData?.url?.startsWith(baseURL));
  if (!parse) throw new Error('The trace holds no parse of the page');
  return { pid: parse.pid, tid: parse.tid };
}

/**
 * `start` and `end` are in microseconds on the trace's clock. Children lie in time order, and
 * their time is included in their parent's.
 */
interface Slice {
  name: string;
  start: number;
  end: number;
  children: Slice[];
  data?: Record<string, unknown>;
}

/** The thread's complete and begin/end events as a forest of nested slices, in time order. */
function slicesOf(events: TraceEvent[]): Slice[] {
  const flat: Slice[] = [];
  const open: Slice[] = [];
  // At equal times the longer event goes first, so that an enclosing slice comes before what it
  // encloses.
  for (const event of [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (event.ph === 'X') flat.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0), children: [], data: event.args?.data });
    else if (event.ph === 'B') open.push({ name: event.name, start: event.ts, end: Number.NaN, children: [], data: event.args?.data });
    else if (event.ph === 'E') {
      // An end closes the latest open begin of the same name. An end whose begin came before the
      // trace is dropped, and a begin that never ends stays in `open` and so never reaches the
      // forest.
      const index = open.findLastIndex((slice) => slice.name === event.name);
      if (index < 0) continue;
      const [slice] = open.splice(index, 1);
      flat.push({ ...slice!, end: event.ts });
    }
  }
  // Begin/end pairs were added when they ended, so the list needs sorting by start again before
  // nesting.
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Slice[] = [];
  const stack: Slice[] = [];
  for (const slice of flat) {
    // Whatever has ended by this start can't be the parent; what is left on top is. With A 0–100,
    // B 10–40 and C 40–60, B is popped at C because 40 <= 40, and C becomes a child of A beside B.
    while (stack.length && stack.at(-1)!.end <= slice.start) stack.pop();
    (stack.at(-1)?.children ?? roots).push(slice);
    stack.push(slice);
  }
  return roots;
}

/**
 * The first matching pattern wins, so order matters. The garbage collection pattern is not
 * anchored and matches anywhere in a name, while the ones after it need the whole name.
 */
const PHASES: [RegExp, string][] = [
  [/^(v8\.compile|V8\.Compile|v8\.produceCache|v8\.parseOnBackground|V8\.Parse|V8\.ScriptCompiler|CompileScript|v8\.compileModule)/, 'compile'],
  [/GC|Collect|Sweep|Marking/, 'garbage collection'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/, 'style'],
  [/^Layout$/, 'layout'],
  [/^(Paint|PrePaint|Layerize|UpdateLayer|Commit|PaintImage|Decode Image|RasterTask)$/, 'paint'],
  [/^ParseHTML$/, 'parse HTML'],
  [/^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|v8\.run|V8\.Execute|RunMicrotasks|FireIdleCallback|v8\.callFunction)$/, 'script'],
];

/**
 * A name that no pattern knows keeps the phase of the slice around it, so an unlisted event inside
 * a FunctionCall still counts as script.
 */
const phaseOf = (name: string, inherited: string) => PHASES.find(([pattern]) => pattern.test(name))?.[1] ?? inherited;

/** Each phase's own time within `slice`, in ms. */
function phases(slice: Slice, inherited = 'other', into = new Map<string, number>()): Map<string, number> {
  const phase = phaseOf(slice.name, inherited);
  // Only a slice's own time goes to its phase, so nothing is counted twice. An 80 ms task holding
  // a 60 ms FunctionCall that holds a 20 ms Layout gives other 20, script 40 and layout 20. The
  // floor at zero covers children that run past their parent's end.
  const inChildren = slice.children.reduce((sum, child) => sum + (child.end - child.start), 0);
  into.set(phase, (into.get(phase) ?? 0) + Math.max(0, slice.end - slice.start - inChildren) / 1000);
  for (const child of slice.children) phases(child, phase, into);
  return into;
}

/** What the task is of, as the trace names it: the script it ran or the document it parsed. */
function subjectOf(slice: Slice): string | undefined {
  // Searches depth first: the slice's own URL, then its children in time order, and the first one
  // found names the whole task. A URL that parses is cut to its path.
  const data = slice.data as { url?: string; functionName?: string; stackTrace?: { url?: string }[] } | undefined;
  const url = data?.url ?? data?.stackTrace?.[0]?.url;
  if (url) return `${slice.name} ${URL.canParse(url) ? new URL(url).pathname : url}${data?.functionName ? ` ${data.functionName}` : ''}`;
  for (const child of slice.children) {
    const found = subjectOf(child);
    if (found) return found;
  }
  return undefined;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * `at` is in microseconds on the same clock as the slices, so scriptOf can compare it with a
 * task's bounds; `node` is a ProfileNode id.
 */
interface Sample {
  at: number;
  node: number;
}

/** The sampling profile of the page's thread: its nodes and each sample's time. */
function profileOf(events: TraceEvent[], thread: { pid: number; tid: number }): { nodes: Map<number, ProfileNode>; samples: Sample[] } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  // Per profile id, the time reached so far. Only profiles started on the page's thread get an
  // entry, and chunks are matched by id rather than thread, since the profiler can emit them from
  // another one.
  const starts = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== thread.pid) continue;
    const data = event.args?.data as
      | { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    if (event.name === 'Profile' && event.tid === thread.tid) starts.set(event.id!, data?.startTime ?? event.ts);
    if (event.name !== 'ProfileChunk' || !starts.has(event.id!)) continue;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    let at = starts.get(event.id!)!;
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      // Each delta counts from the sample before. From a start of 1000, deltas 200 and 150 put
      // samples at 1200 and 1350, and the next chunk goes on from 1350 because the time is stored
      // back below.
      at += data?.timeDeltas?.[i] ?? 0;
      samples.push({ at, node });
    });
    starts.set(event.id!, at);
  }
  return { nodes, samples };
}

/** The file (a package for a dependency) and function a frame is in, read back through the build's maps. */
type Locate = (frame: ProfileNode['callFrame']) => Promise<SourcePosition & { where: string }>;

function locator(dist: string, baseURL: string): Locate {
  const maps = new Map<string, Promise<ReturnType<typeof sourceLookup> | undefined>>();
  return async (frame) => {
    const url = frame.url ?? '';
    const fallback = { source: url, name: frame.functionName || '(anonymous)', where: url || '(native)' };
    if (!url.startsWith(baseURL)) return fallback;
    const pathname = new URL(url).pathname;
    if (!pathname.endsWith('.js')) return { ...fallback, where: `${pathname} (inline)` };
    const file = path.join(dist, pathname);
    // The promise is cached, not its result, so each map is read once. A failed read becomes
    // undefined, and the frame is then reported by its path alone.
    if (!maps.has(file)) maps.set(file, readFile(`${file}.map`, 'utf8').then(sourceLookup, () => undefined));
    const position = (await maps.get(file))?.(frame.lineNumber, frame.columnNumber);
    if (!position) return { ...fallback, where: pathname };
    const source = position.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
    const where = position.source.includes('node_modules/') ? source.replace(/^((@[^/]+\/)?[^/]+).*/, '$1') : source;
    return { ...position, name: position.name ?? frame.functionName, where };
  };
}

/**
 * Largest first, rounded to whole milliseconds. An empty tally gives an empty string, which the
 * script lines of the report print as `-`.
 */
const top = (tally: Map<string, number>, count: number) =>
  [...tally]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([what, ms]) => `${what} ${ms.toFixed(0)}`)
    .join(', ');

/** Self time per file and per function of the samples within the task, and the time under each of our own functions. */
async function scriptOf(task: Slice, profile: ReturnType<typeof profileOf>, locate: Locate) {
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const underOurs = new Map<string, number>();
  const inTask = profile.samples.filter((sample) => sample.at >= task.start && sample.at < task.end);
  for (let i = 0; i < inTask.length; i++) {
    // A sample stands for the time until the next one, and the last for the time until the task
    // ends. Samples at 10 and 12 ms in a task ending at 15 ms weigh 2 and 3 ms.
    const ms = ((inTask[i + 1]?.at ?? task.end) - inTask[i]!.at) / 1000;
    let node = profile.nodes.get(inTask[i]!.node);
    // Names in parentheses are the profiler's own entries, such as `(program)` and `(idle)`, not
    // functions. An empty name passes and is still located.
    if (!node || (node.callFrame.functionName ?? '').startsWith('(')) continue;
    const leaf = await locate(node.callFrame);
    byFile.set(leaf.where, (byFile.get(leaf.where) ?? 0) + ms);
    const name = `${leaf.name} (${leaf.where})`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    // Climbs from the sampled function to the root, which needs the parents that linkParents fills
    // in. `seen` credits a function once per sample even when it recurses. Callers and callees
    // both get the time, so these figures overlap and can add up to more than the task.
    for (; node; node = node.parent === undefined ? undefined : profile.nodes.get(node.parent)) {
      const frame = await locate(node.callFrame);
      if (!frame.where.startsWith('src/')) continue;
      const ours = `${frame.name} (${frame.where})`;
      if (!seen.has(ours)) underOurs.set(ours, (underOurs.get(ours) ?? 0) + ms);
      seen.add(ours);
    }
  }
  return { byFile, byFunction, underOurs };
}

/** The profile's nodes name their parent only by the children lists: fill `parent` in. */
function linkParents(nodes: Map<number, ProfileNode & { children?: number[] }>) {
  // Changes the nodes in place and leaves a parent that is already set.
  for (const node of nodes.values()) for (const child of node.children ?? []) nodes.get(child)!.parent ??= node.id;
}

async function traceRun(dist: string, baseURL: string, profile: string, run: number) {
  // The runs share one profile, so what the run before cached has to go before the browser opens
  // it again.
  await forgetCachedFiles(profile);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL,
    serviceWorkers: 'block',
    // The phone Lighthouse's mobile runs emulate.
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // Set before the trace and the navigation, so the whole load runs slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events = await traceOneLoad(cdp, async () => {
      await page.goto('/', { waitUntil: 'load' });
      await page.waitForTimeout(AFTER_LOAD_MS);
    });
    if (KEEP_TRACES) {
      const file = path.join(os.tmpdir(), `home-trace-${Date.now()}-${run}.json`);
      await writeFile(file, JSON.stringify({ traceEvents: events }));
      console.log(`run ${run}: trace kept in ${file} (opens in DevTools' Performance panel)`);
    }
    const thread = pageThread(events, baseURL);
    // Slices nest properly only within one thread, so they are built from this thread's events;
    // profileOf gets them all because it matches chunks by id.
    const own = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);
    // Only top-level slices are looked at, so a task nested in another is not listed separately.
    // With the default of 50 the bound is 50,000 µs.
    const tasks = slicesOf(own).filter((slice) => /RunTask$/.test(slice.name) && slice.end - slice.start >= LONG_TASK_MS * 1000);
    const samples = profileOf(events, thread);
    linkParents(samples.nodes);
    // The zero point of the printed times is the first HTML parse on this thread.
    const navigationStart = own.find((event) => event.name === 'ParseHTML')?.ts ?? 0;
    const locate = locator(dist, baseURL);
    // Sums what each listed task takes beyond 50 ms, whatever `--over` says: tasks of 120 and 70
    // ms give 70 + 20 = 90.
    const blocking = tasks.reduce((sum, task) => sum + (task.end - task.start) / 1000 - 50, 0);
    console.log(`run ${run}: ${tasks.length} tasks of ${LONG_TASK_MS} ms or more, ${blocking.toFixed(0)} ms over 50 ms in all`);
    // Lighthouse cannot name the largest paint's element from this Chromium's traces; the trace can.
    const paints = own.filter((event) => event.name === 'largestContentfulPaint::Candidate' || event.name === 'firstContentfulPaint');
    for (const paint of paints) {
      const data = paint.args?.data as { nodeName?: string; size?: number; type?: string } | undefined;
      const what = paint.name === 'firstContentfulPaint' ? 'first contentful paint' : `largest paint candidate ${data?.nodeName ?? '?'} (${data?.type}, ${data?.size} px²)`;
      console.log(`  at ${((paint.ts - navigationStart) / 1000).toFixed(0)} ms: ${what}`);
    }
    for (const task of tasks) {
      const { byFile, byFunction, underOurs } = await scriptOf(task, samples, locate);
      console.log(
        `  at ${((task.start - navigationStart) / 1000).toFixed(0)} ms, ${((task.end - task.start) / 1000).toFixed(0)} ms: ${subjectOf(task) ?? '(unattributed)'}\n` +
          `    phases: ${top(phases(task), 8)}\n` +
          `    script by file: ${top(byFile, 6) || '-'}\n` +
          `    script by function: ${top(byFunction, 8) || '-'}\n` +
          `    under our functions: ${top(underOurs, 8) || '-'}`,
      );
    }
  } finally {
    await context.close();
  }
}

/**
 * The locator reads the `.map` files from this same folder that the server serves, so the
 * positions in the trace fit the maps.
 */
const dist = await buildAppForBench('bench-home-trace', { sourceMaps: true });
const server = await startVelomarkServer({ env: { VELOMARK_DIST_DIR: dist } });
const profiles = await mkdtemp(path.join(os.tmpdir(), 'velomark-home-trace-'));
try {
  const profile = path.join(profiles, 'signed-in');
  // Done once, with the server already up; each run then starts from this signed-in profile.
  await prepareSignedInProfile(profile, server.baseURL);
  console.log(`Home on a signed-in device, cold loads at ${CPU_SLOWDOWN}× CPU (times in ms):`);
  for (let run = 1; run <= RUNS; run++) await traceRun(dist, server.baseURL, profile, run);
} finally {
  await rm(profiles, { recursive: true, force: true });
  await server.stop();
}
