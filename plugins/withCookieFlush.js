// Android writes the web view's cookies to disk about every 30 s and after a page load, so a
// sign-in that a page's script made is lost when the app is closed soon after. The generated
// MainActivity writes them whenever the app goes to the background.
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'Orvessa: a sign-in stays.';

const KOTLIN_METHOD = `
  // ${MARK} The web view's cookies go to disk when the app leaves the screen.
  override fun onPause() {
    super.onPause()
    try {
      android.webkit.CookieManager.getInstance().flush()
    } catch (error: RuntimeException) {
      // No web view package (it is being updated): no cookies to write.
    }
  }
`;

const JAVA_METHOD = `
  // ${MARK} The web view's cookies go to disk when the app leaves the screen.
  @Override
  protected void onPause() {
    super.onPause();
    try {
      android.webkit.CookieManager.getInstance().flush();
    } catch (RuntimeException error) {
      // No web view package (it is being updated): no cookies to write.
    }
  }
`;

/** The activity's source with the cookie write on pause; unchanged when it has it already. */
function addCookieFlush(source, language) {
  if (source.includes(MARK)) return source;
  const kotlin = language === 'kt';
  if (/\bonPause\s*\(/.test(source)) {
    throw new Error(
      'withCookieFlush: MainActivity has an onPause of its own; add the cookie flush there',
    );
  }
  const classStart = source.search(/\bclass\s+MainActivity\b/);
  const end = source.lastIndexOf('}');
  if (classStart < 0 || end < classStart) {
    throw new Error('withCookieFlush: no MainActivity class in the generated activity');
  }
  const method = kotlin ? KOTLIN_METHOD : JAVA_METHOD;
  return `${source.slice(0, end).replace(/\s*$/, '\n')}${method}}\n`;
}

function withCookieFlush(config) {
  return withMainActivity(config, (modConfig) => {
    modConfig.modResults.contents = addCookieFlush(
      modConfig.modResults.contents,
      modConfig.modResults.language,
    );
    return modConfig;
  });
}

module.exports = withCookieFlush;
module.exports.addCookieFlush = addCookieFlush;
module.exports.COOKIE_FLUSH_MARK = MARK;
