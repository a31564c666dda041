import { HubError } from '@/core/net/hub';
import { SiteError } from '@/core/net/site';
import i18n from '@/i18n';
import { ar } from '@/i18n/ar';
import { en } from '@/i18n/en';
import { HUB_ERROR_CODES, hubMessage } from '@/i18n/hub-message';

const english = i18n.getFixedT('en');
const arabic = i18n.getFixedT('ar');
const UNKNOWN = 'Something went wrong. Try again.';

describe('hubMessage', () => {
  it.each([
    ['refused with the reason', new HubError(409, 'refused', 'Closed for Eid'), 'Closed for Eid'],
    ['refused without a reason', new HubError(409, 'refused'), UNKNOWN],
    ['refused with an empty reason', new HubError(409, 'refused', ''), UNKNOWN],
    ['refused with a blank reason', new HubError(409, 'refused', '  '), UNKNOWN],
    ['a reason on another code', new HubError(400, 'invalid_input', 'name too long'), 'Check what you entered.'],
    ['network', new HubError(0, 'network'), 'No internet connection.'],
    ['hub_not_configured', new HubError(0, 'hub_not_configured'), 'The app is not connected to the platform yet.'],
    ['wrong_credentials', new HubError(401, 'wrong_credentials'), 'Wrong email or password.'],
    ['too_many_addresses', new HubError(409, 'too_many_addresses'), 'You can save up to 10 addresses.'],
    ['the code "unknown"', new HubError(500, 'unknown'), UNKNOWN],
    ['a code without words', new HubError(400, 'quota_exceeded'), UNKNOWN],
    ['a code named like a built-in', new HubError(400, 'constructor'), UNKNOWN],
    ['a site failure', new SiteError(417, 'Item ABC-1 is disabled', 'ValidationError'), UNKNOWN],
    ['a plain error', new Error('socket hang up'), UNKNOWN],
    ['a thrown text', 'boom', UNKNOWN],
    ['nothing', undefined, UNKNOWN],
  ])('%s', (_case, error, expected) => {
    expect(hubMessage(error, english)).toBe(expected);
  });

  it.each(HUB_ERROR_CODES.map((code) => [code]))('gives %s its own words', (code) => {
    expect(hubMessage(new HubError(400, code), english)).toBe(en.errors[code]);
  });

  it('ignores the HTTP status', () => {
    expect(hubMessage(new HubError(503, 'network'), english)).toBe(hubMessage(new HubError(0, 'network'), english));
  });

  it('speaks the current language, except for the restaurant\'s own reason', () => {
    expect(hubMessage(new HubError(0, 'network'), arabic)).toBe(ar.errors.network);
    expect(hubMessage(new SiteError(500, 'Internal Server Error'), arabic)).toBe(ar.errors.unknown);
    expect(hubMessage(new HubError(409, 'refused', 'Closed for Eid'), arabic)).toBe('Closed for Eid');
    expect(hubMessage(new HubError(409, 'refused'), arabic)).toBe(ar.errors.unknown);
  });
});
