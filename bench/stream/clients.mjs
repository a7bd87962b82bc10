// One thread's share of the benchmark's subscribers: each holds an event stream
// open on the worker and, for every element of every event after its snapshot,
// notes how long after the data source's stamp on it the element arrived. Kept
// off the main thread, which serves the data source, so that reading events
// does not slow the answers being measured.
import { request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { url, lists } = workerData;
// The data source's stamp, in milliseconds: its day volume.
const STAMP = /"regularMarketVolume":(\d+)/g;
const latencies = [];
let snapshots = 0;
const sockets = [];

function subscribe(symbols) {
  const target = new URL(`/stream?symbols=${symbols.map(encodeURIComponent).join(',')}`, url);
  const outgoing = request(target, { agent: false }, (incoming) => {
    let pending = '';
    let seenSnapshot = false;
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk) => {
      const arrived = Date.now();
      pending += chunk;
      const end = pending.lastIndexOf('\n\n');
      if (end < 0) return;
      const events = pending.slice(0, end);
      pending = pending.slice(end + 2);
      for (const event of events.split('\n\n')) {
        if (!event.startsWith('id:')) continue;
        if (!seenSnapshot) {
          seenSnapshot = true;
          snapshots += 1;
          if (snapshots === lists.length) parentPort.postMessage({ ready: true });
          continue;
        }
        for (const match of event.matchAll(STAMP)) latencies.push(arrived - Number(match[1]));
      }
    });
  });
  outgoing.on('error', () => undefined);
  outgoing.end();
  sockets.push(outgoing);
}

for (const symbols of lists) subscribe(symbols);

parentPort.on('message', (message) => {
  if (message === 'reset') latencies.length = 0;
  if (message === 'report') parentPort.postMessage({ latencies });
  if (message === 'close') {
    for (const outgoing of sockets) outgoing.destroy();
    parentPort.close();
  }
});
