import { HubError } from '@/core/net/hub-error';
import { NoAnswer } from '@/core/net/http';
import { createQueryClient, isPassingFailure } from '@/core/net/query';
import { SiteError, callMethod, siteLimits } from '@/core/net/site';
import { startWireServer } from '@/testing/wire-server';

describe('which failures the cache tries again', () => {
  const network = (timedOut: boolean) => ({ cause: new NoAnswer(timedOut) });
  it.each([
    ['a hub server error', new HubError(503, 'server_error'), true],
    ['a hub connection that failed at once', new HubError(0, 'network', null, network(false)), true],
    ['a hub call that ran out of time', new HubError(0, 'network', null, network(true)), false],
    ['a build without a hub', new HubError(0, 'hub_not_configured'), false],
    ['a hub refusal', new HubError(404, 'not_found'), false],
    ['a malformed hub answer', new HubError(200, 'unknown'), false],
    ['a site behind a failing gateway', new SiteError(502, null), true],
    ['a site that cannot be connected to', new SiteError(0, null, null, network(false)), true],
    ['a call without a site address', new SiteError(0, null), false],
    ['a malformed site answer', new SiteError(200, null), false],
    ['a site refusal', new SiteError(417, 'Invalid'), false],
    ['anything else', new Error('boom'), false],
  ])('%s', (_name, error, passing) => {
    expect(isPassingFailure(error)).toBe(passing);
  });
});

describe('reads against a real server', () => {
  let wire: Awaited<ReturnType<typeof startWireServer>>;
  const saved = siteLimits.timeoutMs;
  beforeAll(async () => {
    wire = await startWireServer();
    siteLimits.timeoutMs = 200;
  });
  afterAll(async () => {
    siteLimits.timeoutMs = saved;
    await wire.close();
  });

  const stalled = () =>
    wire.answer((_s, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"message":');
    });
  it.each([
    ['a 502 is tried once more', () => wire.json(502, '<html>Bad Gateway</html>'), 2],
    ['a refusal is not', () => wire.json(417, { exc_type: 'ValidationError' }), 1],
    ['a malformed answer is not', () => wire.json(200, 'not json'), 1],
    ['a body that never ends is not', stalled, 1],
  ])('%s', async (_name, arrange, tries) => {
    arrange();
    wire.seen.length = 0;
    const client = createQueryClient();
    const read = client.fetchQuery({
      queryKey: ['probe'],
      queryFn: () => callMethod('probe', { server: wire.url }),
    });
    await expect(read).rejects.toBeInstanceOf(SiteError);
    expect(wire.seen).toHaveLength(tries);
    client.clear();
  });
});
