// The few Parse REST calls seeding needs, made with the master key.

export interface RestOptions {
  parseUrl: string;
  appId: string;
  masterKey: string;
}

export interface StoredObject {
  objectId: string;
  [field: string]: unknown;
}

export interface BatchRequest {
  method: 'POST' | 'PUT';
  /** Path below the Parse mount, e.g. "classes/MP3s" or "classes/MP3s/abc123". */
  path: string;
  body: Record<string, unknown>;
}

type BatchAnswer =
  | { success?: { objectId?: string } }
  | { error?: { code: number; error: string } };

const PAGE = 1000;

export class RestClient {
  private readonly base: string;
  private readonly mount: string;

  constructor(private readonly opts: RestOptions) {
    this.base = opts.parseUrl.replace(/\/+$/, '');
    this.mount = new URL(this.base).pathname.replace(/\/+$/, '');
  }

  private headers(): Record<string, string> {
    return {
      'X-Parse-Application-Id': this.opts.appId,
      'X-Parse-Master-Key': this.opts.masterKey,
      'Content-Type': 'application/json',
    };
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}/${path}`, {
      method,
      headers: this.headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
    return text === '' ? {} : JSON.parse(text);
  }

  /** Every object of a class, page by page (a count would be an estimate on PostgreSQL). */
  async findAll(className: string): Promise<StoredObject[]> {
    const all: StoredObject[] = [];
    for (let skip = 0; ; skip += PAGE) {
      const q = new URLSearchParams({ limit: String(PAGE), skip: String(skip), order: 'objectId' });
      const page = (await this.call('GET', `classes/${className}?${q}`)) as {
        results: StoredObject[];
      };
      all.push(...page.results);
      if (page.results.length < PAGE) return all;
    }
  }

  /** Runs up to 50 writes in one request; gives the object id of each, in order. */
  async batch(requests: BatchRequest[]): Promise<string[]> {
    const answers = (await this.call('POST', 'batch', {
      requests: requests.map((r) => ({
        method: r.method,
        path: `${this.mount}/${r.path}`,
        body: r.body,
      })),
    })) as BatchAnswer[];
    return answers.map((a, i) => {
      if ('error' in a && a.error) {
        throw new Error(`${requests[i].method} ${requests[i].path} failed: ${a.error.error}`);
      }
      const id = 'success' in a ? a.success?.objectId : undefined;
      return id ?? requests[i].path.split('/')[2] ?? '';
    });
  }
}
