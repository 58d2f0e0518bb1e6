// @ts-check
const path = require('node:path');

const { startPreviewServer } = require('./server');
const { pushMessageFrom, topicChangeFrom, TOPICS_PER_APP } = require('./push');
const { appFixture, nextMessage, openEvents, postPush, request, tempDir } = require('./testing');

describe('whom a posted push goes to', () => {
  // Each body gives a title or data, since one with neither is refused whoever it names. The last
  // topic is exactly 900 characters, the longest the pattern takes, and an empty `data` object
  // still counts as something to send.
  it.each([
    [{ title: 'x' }, { all: true }],
    [{ title: 'x', token: 'preview-1f2e' }, { token: 'preview-1f2e' }],
    [{ title: 'x', token: 'cX9a:APA91b-Q_z.~' }, { token: 'cX9a:APA91b-Q_z.~' }],
    [{ title: 'x', topic: 'new-books' }, { topic: 'new-books' }],
    [{ data: {}, topic: 'a.b~c_d%20e' }, { topic: 'a.b~c_d%20e' }],
    [{ title: 'x', topic: 'T'.repeat(900) }, { topic: 'T'.repeat(900) }],
  ])('reads %j as going to %j', (body, target) => {
    // Looks at the target alone; the message part may hold anything here.
    expect(pushMessageFrom(body)).toMatchObject({ target });
  });

  // Only an undefined field counts as not given, so an empty token and a null topic are checked
  // and refused rather than read as a push to every app. The title keeps "Nothing to send" from
  // being the reason.
  it.each([
    [{ title: 'x', token: 't', topic: 'news' }, /a "token" or a "topic", not both/],
    [{ title: 'x', token: '' }, /"token" must be/],
    [{ title: 'x', token: 'a b' }, /"token" must be/],
    [{ title: 'x', token: 7 }, /"token" must be/],
    [{ title: 'x', topic: '' }, /"topic" must be 1 to 900/],
    [{ title: 'x', topic: 'news/today' }, /"topic" must be 1 to 900/],
    [{ title: 'x', topic: 'T'.repeat(901) }, /"topic" must be 1 to 900/],
    [{ title: 'x', topic: null }, /"topic" must be 1 to 900/],
    [{ title: 'x', condition: "'a' in topics" }, /Unknown field\(s\): condition/],
  ])('refuses %j', (body, error) => {
    const read = pushMessageFrom(body);
    // An exact match: a refusal carries neither a message nor a target.
    expect(read).toEqual({ error: expect.stringMatching(error) });
  });

  // A null in the second column means the change is accepted and comes back equal to what was
  // posted.
  it.each([
    [{ token: 't1', topic: 'news', subscribed: true }, null],
    [{ token: 't1', topic: 'news', subscribed: false }, null],
    [{ token: 't1', topic: 'news' }, /"subscribed" must be true or false/],
    [{ token: 't1', topic: 'news', subscribed: 'yes' }, /"subscribed" must be true or false/],
    [{ topic: 'news', subscribed: true }, /"token" must be/],
    [{ token: 't1', topic: 'a/b', subscribed: true }, /"topic" must be/],
    [{ token: 't1', topic: 'news', subscribed: true, all: true }, /Unknown field\(s\): all/],
    [[], /JSON object/],
  ])('reads the topic change %j (refused: %p)', (body, error) => {
    const read = topicChangeFrom(body);
    if (error === null) expect(read).toEqual(body);
    else expect(read).toEqual({ error: expect.stringMatching(error) });
  });
});

describe('sends by token and by topic', () => {
  /** @type {Awaited<ReturnType<typeof startPreviewServer>>} */
  let server;
  // Subscriptions live in the server's push hub, so a new server for each test starts with none.
  // Port 0 takes any free port, read back from `server.port`.
  beforeEach(async () => {
    server = await startPreviewServer({
      port: 0,
      appDir: appFixture(),
      siteDir: path.join(__dirname, 'site'),
      dataDir: tempDir('data'),
    });
  });
  // Closing also ends the streams a test left open, so the tests need not close them.
  afterEach(() => server.close());

  /** @param {object} change */
  const changeTopic = (change) =>
    request(server.port, 'POST', '/preview/push/topics', JSON.stringify(change), {
      'Content-Type': 'application/json',
    });
  /** @param {{ next(): Promise<string> }} stream @param {string} title */
  async function expectNext(stream, title) {
    expect(await nextMessage(stream)).toEqual({ notification: { title } });
  }

  it('reaches the subscribed apps by topic, one app by token, and every app otherwise', async () => {
    const first = await openEvents(server.port, 'app-1');
    const second = await openEvents(server.port, 'app-2');
    const untokened = await openEvents(server.port);
    // Waits for the answer, so that the subscription is in place before the first push.
    expect((await changeTopic({ token: 'app-1', topic: 'news', subscribed: true })).status).toBe(
      200,
    );

    // `delivered` counts the streams written to, not the subscriptions kept.
    const sent = async (/** @type {object} */ body) =>
      JSON.parse((await postPush(server.port, body)).text).delivered;
    expect(await sent({ title: 'by topic', topic: 'news' })).toBe(1);
    expect(await sent({ title: 'by token', token: 'app-2' })).toBe(1);
    expect(await sent({ title: 'to nobody', topic: 'sport' })).toBe(0);
    expect(await sent({ title: 'to no app', token: 'app-3' })).toBe(0);
    // Two streams with tokens and one without: a push with no target reaches all three.
    expect(await sent({ title: 'to all' })).toBe(3);

    // Each stream's next message is the first one meant for it.
    await expectNext(first, 'by topic');
    // A push meant for another stream would turn up here, ahead of "to all", and fail the
    // comparison.
    await expectNext(first, 'to all');
    await expectNext(second, 'by token');
    await expectNext(second, 'to all');
    await expectNext(untokened, 'to all');
  });

  it('ends a subscription, and keeps one across a new stream of the same app', async () => {
    // No stream is open yet: a subscription needs only the token.
    await changeTopic({ token: 'app-1', topic: 'news', subscribed: true });
    await changeTopic({ token: 'app-1', topic: 'sport', subscribed: true });
    // Removes "sport" alone; "news" stays in the token's set.
    await changeTopic({ token: 'app-1', topic: 'sport', subscribed: false });
    // The app reloads: its subscriptions belong to its token, not to its old stream.
    const stream = await openEvents(server.port, 'app-1');
    expect(JSON.parse((await postPush(server.port, { title: 's', topic: 'sport' })).text)).toEqual({
      delivered: 0,
    });
    await postPush(server.port, { title: 'n', topic: 'news' });
    await expectNext(stream, 'n');
  });

  it(`refuses the ${TOPICS_PER_APP + 1}th topic of one app, as the service does`, async () => {
    // Topics t0 to t1999 fill the app's set to its limit of 2000.
    for (let i = 0; i < TOPICS_PER_APP; i++) {
      await changeTopic({ token: 'busy', topic: `t${i}`, subscribed: true });
    }
    // A topic already held skips the limit check, so repeating t0 passes with the set full.
    const again = await changeTopic({ token: 'busy', topic: 't0', subscribed: true });
    const over = await changeTopic({ token: 'busy', topic: 'one-more', subscribed: true });
    expect(again.status).toBe(200);
    expect(over.status).toBe(400);
    // The number is written out here, so a change to `TOPICS_PER_APP` must change this line too.
    expect(over.text).toMatch(/2000 topics at most/);
  });

  it.each([
    [
      'a page of another site',
      { 'Content-Type': 'application/json', Origin: 'http://evil.example' },
      403,
    ],
    ['a form post', { 'Content-Type': 'text/plain' }, 403],
  ])('refuses a topic change from %s', async (_name, headers, status) => {
    // The change itself is valid, so only the headers can be the reason for the refusal.
    const body = JSON.stringify({ token: 'app-1', topic: 'news', subscribed: true });
    const response = await request(server.port, 'POST', '/preview/push/topics', body, headers);
    expect(response.status).toBe(status);
    const stream = await openEvents(server.port, 'app-1');
    await postPush(server.port, { title: 'n', topic: 'news' });
    // Had the refused change taken hold, "n" would come first on the stream. This broadcast gives
    // the wait something to end on.
    await postPush(server.port, { title: 'all' });
    await expectNext(stream, 'all');
  });

  it('refuses a stream whose token is no token', async () => {
    // `%20` decodes to a space, which no token may hold. The 400 is sent before the hub could
    // start an event stream, which would stay open.
    const response = await request(server.port, 'GET', '/preview/push/events?token=a%20b');
    expect(response.status).toBe(400);
  });
});
