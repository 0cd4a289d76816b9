import os from 'node:os';
import { Worker } from 'node:worker_threads';

type Waiting = { resolve: (rows: unknown[]) => void; reject: (err: Error) => void };
type Reader = { worker: Worker; waiting: Map<number, Waiting> };

/**
 * Reader connections of a SQLite file, each in a worker thread: the heavy reads (a search's walk of its index) run
 * there side by side, while the one connection of the server's thread goes on with every other statement.
 * Started on the first read; a read goes to the reader with the fewest out.
 */
export class SqliteReaders {
  private readers: Reader[] = [];
  private asked = 0;

  constructor(
    private readonly file: string,
    private readonly count = Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  ) {}

  all(sql: string, params: unknown[]): Promise<unknown[]> {
    if (this.readers.length === 0) this.start();
    const reader = this.readers.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
    const id = ++this.asked;
    return new Promise((resolve, reject) => {
      reader.waiting.set(id, { resolve, reject });
      reader.worker.postMessage({ id, sql, params });
    });
  }

  private start(): void {
    for (let i = 0; i < this.count; i++) {
      const reader: Reader = {
        worker: new Worker(new URL('./sqlite-reader.js', import.meta.url), { workerData: { file: this.file } }),
        waiting: new Map(),
      };
      // a reader never keeps the process alive: the server's own handles do
      reader.worker.unref();
      reader.worker.on(
        'message',
        ({ id, rows, error }: { id: number; rows?: unknown[]; error?: { message: string; code?: string } }) => {
          const waiting = reader.waiting.get(id);
          reader.waiting.delete(id);
          if (error) waiting?.reject(Object.assign(new Error(error.message), { code: error.code }));
          else waiting?.resolve(rows!);
        },
      );
      // a reader that fails is let go with its reads; the next read starts the readers again when none is left
      reader.worker.on('error', (err) => {
        for (const w of reader.waiting.values()) w.reject(err);
        this.readers = this.readers.filter((r) => r !== reader);
      });
      this.readers.push(reader);
    }
  }

  async close(): Promise<void> {
    const readers = this.readers;
    this.readers = [];
    await Promise.all(readers.map((r) => r.worker.terminate()));
  }
}
