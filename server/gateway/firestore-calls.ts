import type { ChannelKind } from './channel-sessions';

/**
 * The Firestore calls the app's SDK makes, and nothing else: the two live channels, and the REST
 * calls of queries, counts, transactions and batches on the one local database.
 */
export interface FirestoreCall {
  kind: 'channel' | 'rpc';
  /** Which live channel, for a channel call. */
  channel?: ChannelKind;
  /**
   * Whether the call can change documents, so that the data folder needs a fresh export. On the
   * Write channel, both ways: its POSTs carry writes and its GETs bring back their results.
   */
  writes: boolean;
  /**
   * Whether the call is refused while writes are (their data cannot be saved, or the emulator is
   * behind): the calls that write, and the start of a transaction, which is only begun to write.
   */
  refusable: boolean;
}

const CHANNEL = /^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/;
const RPC_ON_DATABASE = ['batchGet', 'beginTransaction', 'commit', 'rollback', 'batchWrite', 'runQuery', 'runAggregationQuery'];
const RPC_ON_PARENT = ['runQuery', 'runAggregationQuery'];
const WRITING_RPCS = new Set(['commit', 'batchWrite']);
const REFUSABLE_RPCS = new Set([...WRITING_RPCS, 'beginTransaction']);
// Collection and document ids of the app are letters, digits and underscores: nothing that could
// be decoded into another path.
const SEGMENT = '[A-Za-z0-9_-]+';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Matches a request's method and path (without its query) to an allowed call, for one project. */
export function firestoreCallMatcher(projectId: string) {
  const documents = `/v1/projects/${escape(projectId)}/databases/\\(default\\)/documents`;
  const onDatabase = new RegExp(`^${documents}:(${RPC_ON_DATABASE.join('|')})$`);
  const onParent = new RegExp(`^${documents}(?:/${SEGMENT}/${SEGMENT})+:(${RPC_ON_PARENT.join('|')})$`);
  return (method: string, path: string): FirestoreCall | undefined => {
    const channel = CHANNEL.exec(path);
    if (channel) {
      if (method !== 'GET' && method !== 'POST') return undefined;
      const which = channel[1] as ChannelKind;
      // A Write channel's writes are found in its POSTs and refused one by one.
      return { kind: 'channel', channel: which, writes: which === 'Write', refusable: false };
    }
    if (method !== 'POST') return undefined;
    const rpc = onDatabase.exec(path) ?? onParent.exec(path);
    return rpc ? { kind: 'rpc', writes: WRITING_RPCS.has(rpc[1]!), refusable: REFUSABLE_RPCS.has(rpc[1]!) } : undefined;
  };
}

/** The query parameters each kind of call may carry; `$httpHeaders` and `access_token` are not among them. */
const QUERY_PARAMETERS: Record<FirestoreCall['kind'], ReadonlySet<string>> = {
  channel: new Set(['VER', 'database', 'RID', 'CVER', 'X-HTTP-Session-Id', 'SID', 'AID', 'CI', 'TO', 'TYPE', 'zx', 't', 'gsessionid']),
  rpc: new Set(['key']),
};

/** The query string rebuilt from the allowed parameters, or undefined when any other one is present. */
export function allowedQuery(kind: FirestoreCall['kind'], search: string, projectId: string): string | undefined {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    return undefined;
  }
  for (const [name, value] of params) {
    if (!QUERY_PARAMETERS[kind].has(name)) return undefined;
    if (name === 'database' && value !== `projects/${projectId}/databases/(default)`) return undefined;
  }
  const rebuilt = params.toString();
  return rebuilt === '' ? '' : `?${rebuilt}`;
}
