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

describe('the start address scheme', () => {
  it.each([
    ['127.0.0.1:8088', 'http://127.0.0.1:8088/m/library/'],
    ['localhost', 'http://localhost/m/library/'],
    ['LOCALHOST:3000', 'http://LOCALHOST:3000/m/library/'],
    ['www.orvessa.com', 'https://www.orvessa.com/m/library/'],
    ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example/m/library/'],
    ['localhost.evil.example:8088', 'https://localhost.evil.example:8088/m/library/'],
    ['127.0.0.2', 'https://127.0.0.2/m/library/'],
  ])('%s opens %s', (siteHost, startAddress) => {
    expect(settingsFrom({ siteHost }).startAddress).toBe(startAddress);
  });
});
