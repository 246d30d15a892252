import { tileClient, TileReply, TileRequest, TileWorker } from './tile-client';

/** A tile worker that only records what it is told, and answers when the test says so. */
function fakeWorker() {
  const sent: TileRequest[] = [];
  let listener: ((event: MessageEvent<TileReply>) => void) | undefined;
  const worker: TileWorker = {
    postMessage: (message) => sent.push(message),
    addEventListener: (_, l) => (listener = l),
  };
  const reply = (id: number, image: ImageBitmap | null) =>
    listener!(new MessageEvent('message', { data: { id, image } }));
  return { worker, sent, reply };
}

const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

describe('tileClient', () => {
  it('hands each tile the reply that carries its own id', async () => {
    const { worker, sent, reply } = fakeWorker();
    const load = tileClient(worker);
    const signal = new AbortController().signal;
    const first = load('https://tile.openstreetmap.org/5/9/16.png', signal);
    const second = load('https://tile.openstreetmap.org/5/9/17.png', signal);
    expect(sent).toEqual([
      { id: 0, url: 'https://tile.openstreetmap.org/5/9/16.png' },
      { id: 1, url: 'https://tile.openstreetmap.org/5/9/17.png' },
    ]);
    const image = bitmap();
    reply(1, image);
    reply(0, null);
    await expect(second).resolves.toBe(image);
    await expect(first).resolves.toBeNull();
  });

  it('ends an aborted tile at once, tells the worker, and frees an image that comes late', async () => {
    const { worker, sent, reply } = fakeWorker();
    const load = tileClient(worker);
    const controller = new AbortController();
    const tile = load('https://tile.openstreetmap.org/5/9/16.png', controller.signal);
    controller.abort();
    await expect(tile).resolves.toBeNull();
    expect(sent.at(-1)).toEqual({ id: 0, abort: true });
    const late = bitmap();
    reply(0, late);
    expect(late.close).toHaveBeenCalledOnce();
  });

  it('asks nothing for a tile aborted before it starts', async () => {
    const { worker, sent } = fakeWorker();
    const controller = new AbortController();
    controller.abort();
    await expect(
      tileClient(worker)('https://tile.openstreetmap.org/5/9/16.png', controller.signal),
    ).resolves.toBeNull();
    expect(sent).toEqual([]);
  });
});
