/*
 * Tests a step that adds to the Android activity an onPause flushing the web view's cookies to
 * storage, together with the prebuild check that looks for it. Source text goes through
 * addCookieFlush, is written into a temporary project by projectWith, and is then judged by
 * hasCookieFlush or missingInAndroid. The step and the check are thereby held to agree on what
 * counts as done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { addCookieFlush } = require('../../plugins/withCookieFlush');
const { hasCookieFlush, missingInAndroid } = require('../../scripts/check_prebuild');

// The MainActivity that Expo's template generates for this app, before the plugin.
const TEMPLATE = fs.readFileSync(path.join(__dirname, 'fixtures', 'MainActivity.kt'), 'utf8');
const JAVA_TEMPLATE = `package com.orvessa.app;

import com.facebook.react.ReactActivity;

public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() {
    return "main";
  }
}
`;
const ITEM = "MainActivity's onPause writing the web view's cookies (CookieManager flush)";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-cookie-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A generated android project whose MainActivity holds `source`. */
function projectWith(source: string, file = 'MainActivity.kt') {
  const java = path.join(dir, 'android', 'app', 'src', 'main', 'java', 'com', 'orvessa', 'app');
  fs.mkdirSync(java, { recursive: true });
  fs.writeFileSync(path.join(java, file), source);
  // hasCookieFlush takes this android folder, while missingInAndroid takes the project root above
  // it, which is dir.
  return path.join(dir, 'android');
}

describe('the cookie write on pause', () => {
  it("is added to the template's activity, which the prebuild check then accepts", () => {
    const source: string = addCookieFlush(TEMPLATE, 'kt');
    // Cutting the trailing white space and the last brace leaves everything before the end of the
    // class, which must come through unchanged at the start of the result.
    expect(source.startsWith(TEMPLATE.trimEnd().slice(0, -1))).toBe(true);
    expect(source).toMatch(/override fun onPause\(\) \{\n {4}super\.onPause\(\)/);
    expect(hasCookieFlush(projectWith(source))).toBe(true);
    // The class still closes last.
    expect(source.trimEnd().endsWith('}')).toBe(true);
    // Splitting on a character gives one piece more than there are matches, so equal lengths mean
    // as many opening as closing braces.
    expect(source.split('{').length).toBe(source.split('}').length);
  });

  it('is added once', () => {
    const once = addCookieFlush(TEMPLATE, 'kt');
    expect(addCookieFlush(once, 'kt')).toBe(once);
  });

  it('is added to a Java activity too', () => {
    const source: string = addCookieFlush(JAVA_TEMPLATE, 'java');
    expect(source).toContain('protected void onPause() {');
    expect(hasCookieFlush(projectWith(source, 'MainActivity.java'))).toBe(true);
  });

  it('refuses an activity that has an onPause of its own, rather than leave it without', () => {
    // Puts the method just before the brace that closes the class at the end of the file.
    const own = TEMPLATE.replace(
      /\n}\n$/,
      '\n  override fun onPause() {\n    super.onPause()\n  }\n}\n',
    );
    // A second onPause in the same class would not compile, so the step has to stop here instead
    // of adding one.
    expect(() => addCookieFlush(own, 'kt')).toThrow(/onPause of its own/);
  });
});

describe('the prebuild check', () => {
  // Each row breaks a different condition: there is an onPause, the flush is inside it and not
  // merely elsewhere in the file, and super.onPause() is called, without which Android throws when
  // the activity pauses.
  it.each([
    ['the template without the plugin', TEMPLATE],
    [
      'an onPause without the flush',
      TEMPLATE.replace(/\n}\n$/, '\n  override fun onPause() {\n    super.onPause()\n  }\n}\n'),
    ],
    [
      'a flush outside onPause',
      TEMPLATE.replace(
        /\n}\n$/,
        '\n  override fun onPause() {\n    super.onPause()\n  }\n  fun write() {\n    android.webkit.CookieManager.getInstance().flush()\n  }\n}\n',
      ),
    ],
    [
      'an onPause that skips super',
      TEMPLATE.replace(
        /\n}\n$/,
        '\n  override fun onPause() {\n    android.webkit.CookieManager.getInstance().flush()\n  }\n}\n',
      ),
    ],
  ])('fails with %s', (_case, source) => {
    expect(hasCookieFlush(projectWith(source))).toBe(false);
  });

  it('lists the cookie write among what the android project lacks', () => {
    projectWith(TEMPLATE);
    const main = path.join(dir, 'android', 'app', 'src', 'main');
    fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), '<manifest><application/></manifest>');
    expect(missingInAndroid(dir, 'www.orvessa.test')).toContain(ITEM);
    fs.writeFileSync(
      path.join(main, 'java', 'com', 'orvessa', 'app', 'MainActivity.kt'),
      addCookieFlush(TEMPLATE, 'kt'),
    );
    // The earlier toContain gives this line its meaning: it proves that ITEM is the check's exact
    // wording, so its absence now comes from the added method.
    expect(missingInAndroid(dir, 'www.orvessa.test')).not.toContain(ITEM);
  });
});
