import { parentPort } from 'node:worker_threads';

// A stand-in text extraction worker: the path names what it does.
parentPort?.on('message', (job: { id: number; path: string }) => {
  if (job.path === 'hang') {
    // Synchronous work that never yields, like a reader stuck in one huge stream.
    for (;;) Math.sqrt(Math.random());
  }
  if (job.path === 'hog') {
    const held: string[][] = [];
    for (;;) held.push(Array.from({ length: 100_000 }, (_, index) => `${index}${Math.random()}`));
  }
  parentPort?.postMessage({ id: job.id, text: `read ${job.path}` });
});
