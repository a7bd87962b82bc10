// Cloudflare entry: the settings come from the worker's bindings (wrangler.toml
// vars and secrets), read once per isolate.
import { createHandler, type Handler } from './handler';
import { SettingsError, readSettings, type Environment } from './settings';
import { durableHome, type HubNamespace } from './stream/durable';

export { StreamHub } from './stream/durable';

let ready: { env: Environment; handle: Handler } | undefined;

export default {
  async fetch(request: Request, env: Environment): Promise<Response> {
    if (ready?.env !== env) {
      try {
        const settings = readSettings(env);
        // Without the binding (a bare runtime) the stream's hubs run in the isolate, as on Node.
        const hubs = env.STREAM_HUBS as HubNamespace | undefined;
        ready = { env, handle: createHandler(settings, hubs ? { streamHome: durableHome(hubs, settings.streamShards) } : {}) };
      } catch (error) {
        console.error(error instanceof SettingsError ? error.message : 'Worker settings could not be read');
        return new Response('Worker misconfigured', { status: 500 });
      }
    }
    return ready.handle(request);
  },
};
