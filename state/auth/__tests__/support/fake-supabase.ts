// A stand-in for the backend client: every table query, procedure call and authentication call
// is recorded as a plain record, and answered by a script the test sets.

export interface Call {
  table?: string;
  rpc?: string;
  auth?: string;
  op?: 'select' | 'insert' | 'upsert' | 'update' | 'delete';
  columns?: string;
  filters: [string, string, unknown][];
  payload?: unknown;
  options?: unknown;
  single?: 'maybe';
}

export type Answer = { data?: unknown; error?: { message: string } | null };
type Script = (call: Call) => Answer | Promise<Answer> | undefined;

type Listener = (event: string, session: unknown) => void;

export function fakeSupabase() {
  const calls: Call[] = [];
  let script: Script = () => undefined;
  const listeners = new Set<Listener>();
  let storedSession: unknown = null;

  const answer = async (call: Call) => {
    calls.push(call);
    const given = await script(call);
    return { data: given?.data ?? null, error: given?.error ?? null };
  };

  // A query builder that gathers the chain and answers when awaited.
  const builder = (call: Call) => {
    const set = (fields: Partial<Call>) => {
      Object.assign(call, fields);
      return chain;
    };
    const filter = (kind: string) => (column: string, value: unknown) => {
      call.filters.push([kind, column, value]);
      return chain;
    };
    const chain = {
      select: (columns = '*') => set({ op: call.op ?? 'select', columns }),
      insert: (payload: unknown, options?: unknown) => set({ op: 'insert', payload, options }),
      upsert: (payload: unknown, options?: unknown) => set({ op: 'upsert', payload, options }),
      update: (payload: unknown) => set({ op: 'update', payload }),
      delete: () => set({ op: 'delete' }),
      eq: filter('eq'),
      in: filter('in'),
      is: filter('is'),
      maybeSingle: () => set({ single: 'maybe' }),
      then: <T>(resolve: (value: Answer) => T, reject?: (error: unknown) => T) => answer(call).then(resolve, reject),
    };
    return chain;
  };

  const authCall = (name: string) => async (payload?: unknown) => answer({ auth: name, filters: [], payload });

  const client = {
    from: (table: string) => builder({ table, filters: [] }),
    rpc: (name: string, payload: unknown) => answer({ rpc: name, filters: [], payload }),
    auth: {
      getSession: async () => ({ data: { session: storedSession }, error: null }),
      onAuthStateChange: (listener: Listener) => {
        listeners.add(listener);
        return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
      },
      signInWithOAuth: authCall('signInWithOAuth'),
      exchangeCodeForSession: authCall('exchangeCodeForSession'),
      signInWithPassword: authCall('signInWithPassword'),
      signUp: authCall('signUp'),
      signOut: authCall('signOut'),
      startAutoRefresh: authCall('startAutoRefresh'),
      stopAutoRefresh: authCall('stopAutoRefresh'),
    },
  };

  return {
    client,
    calls,
    /** Sets how calls are answered; calls the script leaves unanswered get no data and no error. */
    answer(next: Script) {
      script = next;
    },
    /** The session read at start. */
    store(session: unknown) {
      storedSession = session;
    },
    /** A session change, as the client reports it. */
    emit(event: string, session: unknown) {
      for (const listener of listeners) listener(event, session);
    },
    tableCalls: (table: string) => calls.filter((call) => call.table === table),
  };
}

export type FakeSupabase = ReturnType<typeof fakeSupabase>;

export const sessionOf = (id: string, extra: Record<string, unknown> = {}) => ({
  access_token: `token-${id}`,
  user: { id, email: `${id}@example.com`, user_metadata: {}, ...extra },
});

/** What `@/state/auth/client` exports, over a fake client that is at hand at once: for `jest.mock`. */
export function fakeClientModule() {
  const { deferredCalls } = jest.requireActual('../../deferred-calls');
  const fake = fakeSupabase();
  const client = fake.client as never;
  return {
    fake,
    backendConfigured: true,
    backendClient: async () => client,
    backendCalls: (make: (client: never) => object) => deferredCalls(async () => make(client)),
  };
}
