// Cloudflare entry: the settings come from the worker's bindings (wrangler.toml
// vars and secrets), read once per isolate.
import { createHandler, type Handler } from './handler';
import { SettingsError, readSettings, type Environment } from './settings';

let ready: { env: Environment; handle: Handler } | undefined;

export default {
  async fetch(request: Request, env: Environment): Promise<Response> {
    if (ready?.env !== env) {
      try {
        ready = { env, handle: createHandler(readSettings(env)) };
      } catch (error) {
        console.error(error instanceof SettingsError ? error.message : 'Worker settings could not be read');
        return new Response('Worker misconfigured', { status: 500 });
      }
    }
    return ready.handle(request);
  },
};
