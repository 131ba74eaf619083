import { loadConfig } from '../config';
import { banner } from '../main';
import { disputedDeal } from '../testing/fixtures';
import { OPERATOR, OPERATORS_SETTING, OperatorBrowser, csrfOf } from '../testing/operatorClient';
import { form, pngPart, TestApp } from '../testing/testApp';

describe('the operator page', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await TestApp.start({}, { PACTORA_OPERATORS: OPERATORS_SETTING });
  });
  afterAll(() => t.stop());

  describe('signing in', () => {
    it('opens the disputes for a configured name and key, with a session cookie the page alone gets', async () => {
      const browser = new OperatorBrowser(t);
      const login = await browser.get();
      expect(login.statusCode).toBe(200);
      expect(login.body).toContain('<label for="key">Operator key</label>');
      const signedIn = await browser.signIn();
      expect(signedIn.statusCode).toBe(303);
      expect(String(signedIn.headers['set-cookie'])).toMatch(
        /pactora_operator=[\w-]{40,}; Path=\/operator; HttpOnly; SameSite=Strict/,
      );
      const page = await browser.get();
      expect(page.body).toContain('Signed in as ada');
      expect(page.body).toContain('Open disputes');

      const signedOut = await browser.post('/operator/logout', { csrf: csrfOf(page.body) });
      expect(signedOut.statusCode).toBe(303);
      expect((await browser.get()).body).toContain('Operator key');
    });

    it.each([
      ['a wrong key', OPERATOR.name, 'ada-operator-key-0124', 401, 'The operator name or key is wrong.'],
      ["another operator's key", 'bola', OPERATOR.key, 401, 'The operator name or key is wrong.'],
      ['an unknown name', 'chidi', OPERATOR.key, 401, 'The operator name or key is wrong.'],
      ['no key', OPERATOR.name, '', 401, 'The operator name or key is wrong.'],
    ])('refuses %s', async (_name, name, key, status, message) => {
      const browser = new OperatorBrowser(t);
      const refused = await browser.signIn(name, key);
      expect(refused.statusCode).toBe(status);
      expect(refused.body).toContain(message);
      expect(browser.jar.pactora_operator).toBeUndefined();
    });

    it('refuses a sign-in posted by a page that did not get the form (no token, or not the cookie’s)', async () => {
      const browser = new OperatorBrowser(t);
      await browser.get();
      for (const csrf of ['', 'made-up']) {
        const refused = await browser.post('/operator/login', { ...OPERATOR, csrf });
        expect(refused.statusCode).toBe(403);
        expect(browser.jar.pactora_operator).toBeUndefined();
      }
    });

    it('never writes the key into the log', async () => {
      await new OperatorBrowser(t).signIn();
      await new OperatorBrowser(t).signIn(OPERATOR.name, 'a-wrong-key-of-some-length');
      expect(t.log).not.toContain(OPERATOR.key);
      expect(t.log).not.toContain('a-wrong-key-of-some-length');
    });
  });

  it('is served under the page policy, with no script and out of every cache', async () => {
    const browser = new OperatorBrowser(t);
    for (const page of [await browser.get(), (await browser.signIn(), await browser.get())]) {
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['cache-control']).toBe('no-store');
      expect(page.body).not.toMatch(/<script|\son\w+=/i);
    }
    const css = await browser.get('/operator/operator.css');
    expect(css.headers['content-type']).toContain('text/css');
  });

  it("lists an open dispute with both sides' words and photos, what the parties typed shown as text", async () => {
    const deal = await disputedDeal(t, 'sent', '<script>alert("x")</script> & it broke');
    await t.post(
      `/vendor/transaction/dispute/${deal.id}/response`,
      deal.vendor.token,
      form({ response: '<b>It worked</b>' }, [pngPart('image')]),
    );
    const browser = new OperatorBrowser(t);
    await browser.signIn();

    const page = (await browser.get()).body;

    expect(page).toContain(`PCT-TRC-000${deal.id}`);
    expect(page).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; it broke');
    expect(page).toContain('&lt;b&gt;It worked&lt;/b&gt;');
    expect(page).not.toContain('<script>alert');
    expect(page).toContain('Paid ₦3,000.00');
    const photos = [...page.matchAll(/<img src="([^"]+)" alt="([^"]+)"/g)]
      .filter((match) => match[2].endsWith(`PCT-TRC-000${deal.id}`))
      .map((match) => match[1].replace(/&amp;/g, '&'));
    expect(photos).toHaveLength(2);
    for (const address of photos) {
      const url = new URL(address);
      expect(url.search).toMatch(/^\?exp=\d+&sig=[0-9a-f]+$/);
      expect((await t.get(url.pathname + url.search)).statusCode).toBe(200);
    }
  });

  it('does not exist without an operator, and says in the banner how to sign in in development', async () => {
    const plain = await TestApp.start({ operators: [], operatorSeeded: false });
    try {
      expect((await plain.app.inject({ url: '/operator' })).statusCode).toBe(404);
    } finally {
      await plain.stop();
    }
    const address = 'http://127.0.0.1:4000';
    const served = loadConfig({ PACTORA_DATA_DIR: t.config.dataDir });
    expect(served.operators).toEqual([]);
    expect(banner(served, address)).not.toContain('Operator page');

    const [first, second] = [1, 2].map(() =>
      loadConfig({ PACTORA_DATA_DIR: t.config.dataDir, PACTORA_DEV: '1' }),
    );
    expect(first.operatorSeeded).toBe(true);
    expect(first.operators[0].key).not.toBe(second.operators[0].key);
    expect(first.operators[0].key.length).toBeGreaterThanOrEqual(24);
    expect(banner(first, address)).toContain(
      `Operator page: ${address}/operator — name operator, key ${first.operators[0].key}`,
    );

    const configured = loadConfig({
      PACTORA_DATA_DIR: t.config.dataDir,
      PACTORA_DEV: '1',
      PACTORA_OPERATORS: OPERATORS_SETTING,
    });
    expect(configured.operators.map((operator) => operator.name)).toEqual(['ada', 'bola']);
    expect(banner(configured, address)).not.toContain(OPERATOR.key);
  });

  it.each([['ada'], ['ada=short'], ['bad name=a-long-enough-key-here'], ['=a-long-enough-key-here']])(
    'refuses to start with PACTORA_OPERATORS=%s',
    (setting) => {
      expect(() => loadConfig({ PACTORA_DATA_DIR: t.config.dataDir, PACTORA_OPERATORS: setting })).toThrow(
        /PACTORA_OPERATORS takes name=key pairs/,
      );
    },
  );
});
