import { fork, type ChildProcess } from 'node:child_process';

/**
 * A bench's server in a process of its own, so that what it measures is not slowed by the clients: the
 * bench file runs again with the argument `serve`, sends `{ ready }` once it listens and answers each
 * request with its id.
 */
export class ServerProcess<Request extends object> {
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: { id?: number; value?: unknown }) => {
      if (message.id !== undefined) this.waiting.get(message.id)?.(message.value);
    });
  }

  static async start<Ready, Request extends object>(benchFile: string): Promise<{ server: ServerProcess<Request>; ready: Ready }> {
    const child = fork(benchFile, ['serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (message: { ready: Ready }) => resolve(message.ready));
      child.once('exit', (code) => reject(new Error(`The server process exited with ${code}`)));
    });
    return { server: new ServerProcess<Request>(child), ready };
  }

  ask<T>(request: Request): Promise<T> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve as (value: unknown) => void);
      this.child.send({ ...request, id });
    });
  }

  stop(): void {
    this.child.disconnect();
  }
}
