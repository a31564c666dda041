import type { FailureKind } from '@/core/net/failure';
import { HubError } from '@/core/net/hub-error';
import { NoAnswer, OversizedAnswer } from '@/core/net/http';
import { isPassingFailure } from '@/core/net/query';
import { SiteError } from '@/core/net/site';

// Each failure as the clients make it, read the same way whichever server it came from.
describe('the kind of a failed call', () => {
  it.each<[string, HubError | SiteError, FailureKind, boolean]>([
    ['a hub connection that failed at once', new HubError(0, 'network', null, { cause: new NoAnswer(false) }), 'no_answer', true],
    ['a hub call out of time', new HubError(0, 'network', null, { cause: new NoAnswer(true) }), 'timed_out', false],
    ['a captive portal\'s 401 page', new HubError(0, 'network'), 'between', false],
    ['no hub in the build', new HubError(0, 'hub_not_configured'), 'not_set_up', false],
    ['a hub answer in the wrong shape', new HubError(200, 'unknown'), 'malformed', false],
    ['an oversized hub answer', new HubError(200, 'unknown', null, { cause: new OversizedAnswer(200) }), 'malformed', false],
    ['an oversized 503 page', new HubError(503, 'unknown', null, { cause: new OversizedAnswer(503) }), 'server', true],
    ['a hub 502', new HubError(502, 'unknown'), 'server', true],
    ['a hub refusal', new HubError(409, 'too_many_addresses'), 'refused', false],
    ['a site connection that failed at once', new SiteError(0, null, null, { cause: new NoAnswer(false) }), 'no_answer', true],
    ['a site call out of time', new SiteError(0, null, null, { cause: new NoAnswer(true) }), 'timed_out', false],
    ['no site address', new SiteError(0, null), 'not_set_up', false],
    ['a site answer that is not JSON', new SiteError(200, null), 'malformed', false],
    ['a site 500', new SiteError(500, 'Internal error'), 'server', true],
    ['a site refusal', new SiteError(417, 'Closed', 'ValidationError'), 'refused', false],
  ])('%s', (_name, error, kind, passing) => {
    expect(error.kind).toBe(kind);
    expect(isPassingFailure(error)).toBe(passing);
  });
});
