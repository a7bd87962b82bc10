// The worker on Node in a process of its own, as `npm run worker` runs it, so
// that its memory is the worker's alone. It sends its address when it listens,
// then answers each "memory" with its heap in use and ArrayBuffers, in MB.
import { createHandler } from '../../worker/handler';
import { startWorker } from '../../worker/node';
import { readSettings } from '../../worker/settings';

const send = (message: unknown) => process.send?.(message);

startWorker(createHandler(readSettings(process.env)), 0).then((running) => {
  send({ url: running.url });
  process.on('message', (message) => {
    if (message !== 'memory') return;
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    send({ memoryMb: (heapUsed + arrayBuffers) / 1024 / 1024 });
  });
  // The benchmark's end, or its own: the worker goes with it.
  process.on('disconnect', () => void running.close().finally(() => process.exit(0)));
});
