import { tabsDocumentFromResponse, tabsDocumentRequest } from './flag_document';

const NAME = 'projects/orvessa-test/databases/(default)/documents/Tabs/OfB5IuVCLYVnAFMa4dfg';
const documentWith = (fields: Record<string, unknown> | undefined) =>
  JSON.stringify({
    name: NAME,
    ...(fields === undefined ? {} : { fields }),
    createTime: '2026-01-05T10:00:00.000000Z',
    updateTime: '2026-01-05T10:00:00.000000Z',
  });
const googleError = (code: number, status: string, message: string) =>
  JSON.stringify({ error: { code, message, status } });

describe('the flag document from the REST answer', () => {
  // The value "tabs" takes; getStatus prints it and keeps it only when it is a boolean.
  it.each<[string, unknown, boolean | string]>([
    ['true', { booleanValue: true }, true],
    ['false', { booleanValue: false }, false],
    ['text', { stringValue: 'yes' }, 'yes'],
    ['text "false"', { stringValue: 'false' }, 'false'],
    ['an integer (a string in JSON)', { integerValue: '1' }, '1'],
    ['a double', { doubleValue: 0.5 }, '0.5'],
    ['a double that JSON cannot hold', { doubleValue: 'NaN' }, 'NaN'],
    ['null', { nullValue: null }, 'null'],
    ['a timestamp', { timestampValue: '2026-01-05T10:00:00Z' }, '2026-01-05T10:00:00Z'],
    ['bytes', { bytesValue: 'dHJ1ZQ==' }, 'dHJ1ZQ=='],
    ['a reference', { referenceValue: NAME }, NAME],
    ['a point, zeros left out', { geoPointValue: { latitude: 48.2 } }, '(48.2, 0)'],
    [
      'an array',
      { arrayValue: { values: [{ booleanValue: true }, { stringValue: 'a' }] } },
      '[true, a]',
    ],
    ['an empty array', { arrayValue: {} }, '[]'],
    [
      'a map',
      { mapValue: { fields: { on: { booleanValue: false }, n: { integerValue: '2' } } } },
      '{on: false, n: 2}',
    ],
    ['a value of a type not known here', { vectorValue: [1] }, '{"vectorValue":[1]}'],
    ['a boolean field holding text', { booleanValue: 'true' }, 'true'],
  ])('gives "tabs" holding %s', (_name, value, expected) => {
    const fields = tabsDocumentFromResponse(200, documentWith({ tabs: value }));
    expect(fields.tabs).toStrictEqual(expected);
  });

  it('gives every field of the document', () => {
    const body = documentWith({ tabs: { booleanValue: false }, note: { stringValue: 'x' } });
    expect(tabsDocumentFromResponse(200, body)).toEqual({ tabs: false, note: 'x' });
  });

  it.each<[string, number, string, RegExp]>([
    [
      'a missing document',
      404,
      googleError(404, 'NOT_FOUND', `Document "${NAME}" not found.`),
      /^Tabs\/OfB5IuVCLYVnAFMa4dfg does not exist$/,
    ],
    ['a document without fields', 200, documentWith(undefined), /has no field "tabs"/],
    ['a document without "tabs"', 200, documentWith({ other: { booleanValue: true } }), /no field/],
    [
      'a refusal by the rules',
      403,
      googleError(403, 'PERMISSION_DENIED', 'Missing or insufficient permissions.'),
      /refused: HTTP 403 PERMISSION_DENIED: Missing or insufficient permissions\.$/,
    ],
    [
      'a refusal of the App Check token',
      401,
      googleError(401, 'UNAUTHENTICATED', 'Firebase App Check token is invalid.'),
      /HTTP 401 UNAUTHENTICATED/,
    ],
    ['a server error with a page for a body', 503, '<html>Unavailable</html>', /HTTP 503$/],
    ['a redirect', 302, '', /HTTP 302$/],
    ['a body that does not parse', 200, '<html>Sign in to the Wi-Fi</html>', /not a document/],
    ['an empty body', 200, '', /not a document/],
    ['JSON that is not a document', 200, '{"fields":{"tabs":{"booleanValue":true}}}', /not a/],
    ['a list', 200, '[]', /not a document/],
    ['fields that are a list', 200, JSON.stringify({ name: NAME, fields: [] }), /not a/],
  ])('fails for %s', (_name, status, body, message) => {
    expect(() => tabsDocumentFromResponse(status, body)).toThrow(message);
  });

  it('keeps only the start of a long refusal', () => {
    const body = googleError(400, 'INVALID_ARGUMENT', 'x'.repeat(5000));
    expect(() => tabsDocumentFromResponse(400, body)).toThrow(/^.{1,300}$/);
  });
});

describe('the flag document request', () => {
  it('asks for the document of the default database, with key and token in headers', () => {
    expect(tabsDocumentRequest('orvessa-test', 'AIzaKey', 'app-check-token')).toEqual({
      url: 'https://firestore.googleapis.com/v1/projects/orvessa-test/databases/(default)/documents/Tabs/OfB5IuVCLYVnAFMa4dfg',
      headers: {
        Accept: 'application/json',
        'X-Goog-Api-Key': 'AIzaKey',
        'X-Firebase-AppCheck': 'app-check-token',
      },
    });
  });

  it.each([null, ''])('sends no App Check header without a token (%p)', (token) => {
    const { headers } = tabsDocumentRequest('orvessa-test', 'AIzaKey', token);
    expect(Object.keys(headers)).toEqual(['Accept', 'X-Goog-Api-Key']);
  });

  it('keeps a project id that is not a plain name inside its one path segment', () => {
    const { url } = tabsDocumentRequest('p/../../x?y#z', 'k', null);
    expect(url).toBe(
      'https://firestore.googleapis.com/v1/projects/p%2F..%2F..%2Fx%3Fy%23z/databases/(default)/documents/Tabs/OfB5IuVCLYVnAFMa4dfg',
    );
    expect(new URL(url).pathname.split('/')).toHaveLength(9);
  });

  it('refuses options that name no project', () => {
    expect(() => tabsDocumentRequest('', 'k', null)).toThrow(/no project/);
  });
});
