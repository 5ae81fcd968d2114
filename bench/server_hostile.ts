/**
 * The hostile clients of `bench/server.bench.ts`, in a process of their own as another host's
 * would be: in the searchers' process their 2 MB writes would hold the searchers' own event loop
 * and the figure would measure the bench, not the server.
 * `node --import tsx bench/server_hostile.ts <url> <token> <connections> <bytes>` loops until it
 * is sent "stop", then sends the parent the number of bodies it sent and exits.
 */
import { Agent, request as httpRequest } from 'node:http';

const [url, token, connections, bytes] = process.argv.slice(2);
if (!url || !token || !process.send) throw new Error('started by server.bench.ts');
const stop = { done: false };
const junk = 'x'.repeat(Number(bytes) - 200);
const body = Buffer.from(JSON.stringify({ page: 1, search_type: 1, chk_name: 'bhola', junk }));

/** Posts the body, waits for the answer and posts again; a refused or cut connection is opened again. */
async function hostileConnection(): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const target = new URL('/api/v3/text-search', url);
  let sent = 0;
  while (!stop.done) {
    await new Promise<void>((resolve) => {
      const req = httpRequest(
        target,
        {
          method: 'POST',
          agent,
          headers: {
            authorization: 'token ' + token,
            'content-type': 'application/json',
            'content-length': body.length,
          },
        },
        (res) => {
          res.resume();
          res.on('end', resolve);
          res.on('error', () => resolve());
        },
      );
      req.on('error', () => resolve());
      req.end(body);
    });
    sent++;
  }
  agent.destroy();
  return sent;
}

const loops = Array.from({ length: Number(connections) }, hostileConnection);
process.once('message', () => {
  stop.done = true;
  void Promise.all(loops).then((counts) => {
    process.send!(counts.reduce((sum, n) => sum + n, 0), () => process.exit(0));
  });
});
process.send('started');
