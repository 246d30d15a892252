/**
 * Stands in for one cache of the browser's Cache Storage, which jsdom lacks: an entry per URL,
 * in the order put, each answer a fresh copy that can be read once, as the browser's are.
 */
export class FakeCache {
  readonly entries = new Map<string, { body: ArrayBuffer; headers: [string, string][] }>();
  /** Every put and delete, in order, as `put <url>` and `delete <url>`. */
  readonly log: string[] = [];

  async match(url: string): Promise<Response | undefined> {
    const entry = this.entries.get(url);
    return entry && new Response(entry.body.slice(0), { headers: entry.headers });
  }

  async put(url: string, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    this.log.push(`put ${url}`);
    this.entries.delete(url);
    this.entries.set(url, { body, headers: [...response.headers] });
  }

  async delete(url: string): Promise<boolean> {
    this.log.push(`delete ${url}`);
    return this.entries.delete(url);
  }

  async matchAll(): Promise<Response[]> {
    return Promise.all([...this.entries.keys()].map(async (url) => (await this.match(url))!));
  }

  /** The stored body of `url` as text, or null. */
  async text(url: string): Promise<string | null> {
    return (await this.match(url))?.text() ?? null;
  }
}
