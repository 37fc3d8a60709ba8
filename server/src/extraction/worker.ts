import { readFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import { extractResumeText } from '../domain/resume_text';

// Runs inside a text extraction worker: one file path in, its text out.
parentPort?.on('message', (job: { id: number; path: string }) => {
  void readFile(job.path)
    .then((bytes) => extractResumeText(bytes))
    .catch(() => '')
    .then((text) => parentPort?.postMessage({ id: job.id, text }));
});
