/** Runs at most `concurrency` tasks at once; the others wait their turn in arrival order. */
export class TaskQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly concurrency: number) {
    if (!Number.isSafeInteger(concurrency) || concurrency < 1) throw new Error("a queue runs at least one task");
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // the slot passes straight to the next task, so a newcomer cannot overtake the queue
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
