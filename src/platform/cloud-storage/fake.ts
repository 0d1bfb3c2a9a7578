import type { CloudStorage, PutFileOptions, PutFileResult } from './cloud-storage';

export interface FakePut {
  path: string;
  key: string;
  token: string;
  options: PutFileOptions;
}

/** Answers the queued results in order (an Error rejects); by default stores under the asked key. */
export class FakeCloudStorage implements CloudStorage {
  readonly puts: FakePut[] = [];
  readonly answers: (PutFileResult | Error | Promise<PutFileResult>)[] = [];

  async putFile(path: string, key: string, token: string, options: PutFileOptions): Promise<PutFileResult> {
    this.puts.push({ path, key, token, options });
    const next = this.answers.shift() ?? { key };
    if (next instanceof Error) throw next;
    return next;
  }
}
