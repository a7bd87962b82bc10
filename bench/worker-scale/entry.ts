// The worker as deployed, but on the benchmark's simulated clock: each request
// carries the simulated time in milliseconds, so that minutes of refreshes run in
// seconds while every lifetime and expiry inside the worker stays as it is.
import { createHandler, type Handler } from '../../worker/handler';
import { readSettings, type Environment } from '../../worker/settings';

let clock = 0;
let handle: Handler | undefined;

export default {
  fetch(request: Request, env: Environment): Promise<Response> {
    clock = Number(request.headers.get('X-Bench-Clock'));
    handle ??= createHandler(readSettings(env), { now: () => clock });
    return handle(request);
  },
};
