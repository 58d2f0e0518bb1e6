import { settingsFrom } from './settings';

describe('settingsFrom', () => {
  it('builds the start address and the patterns from the build settings', () => {
    const settings = settingsFrom({
      siteHost: 'www.orvessa.com',
      handOverDomains: { linkedIn: 'linkedin.com', extraSite: '', youtube: 'youtube.com' },
    });
    expect(settings.startAddress).toBe('https://www.orvessa.com/m/library/');
    expect(settings.handOverPatterns).toContain('linkedin.com');
    expect(settings.handOverPatterns).toContain('youtube.com');
    // Domains that are missing or empty are left out rather than matching every URL.
    expect(settings.handOverPatterns).not.toContain('');
    expect(settings.handOverPatterns).toHaveLength(8);
  });

  it.each([undefined, '', 'evil.example/path', 'a b', 'https://x.example', 'x.example?q'])(
    'refuses a site host that is not a host name: %p',
    (siteHost) => {
      expect(() => settingsFrom({ siteHost })).toThrow(/siteHost/);
    },
  );
});
