import fs from 'node:fs';
import path from 'node:path';

// The bundles take stacktrace-gps from metro/stacktrace_gps_offline.js: a reported error must keep
// the frames that the crash reporter sends, as the real library gives them offline.

interface Frame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}
interface StackTraceJs {
  fromError(error: Error, options: { offline: boolean }): Promise<Frame[]>;
}

const CRASHLYTICS = path.dirname(
  require.resolve('@react-native-firebase/crashlytics/package.json'),
);
const STAND_IN = path.join(__dirname, '..', 'metro', 'stacktrace_gps_offline.js');

// The test setup (jest-expo's) has loaded stacktrace-js with the real stacktrace-gps already. Its
// wrapper hands the library's factory to an AMD define when there is one: called with the stand-in
// for stacktrace-gps, it builds the library as the bundles do, in the module registry as it is.
const STACKTRACE_JS = fs.readFileSync(require.resolve('stacktrace-js'), 'utf8');

/** stacktrace-js as the bundles load it (the stand-in) or as npm installs it. */
function stackTraceJs(withStandIn: boolean): StackTraceJs {
  let built: StackTraceJs | undefined;
  const define = (_name: string, deps: string[], factory: (...deps: unknown[]) => StackTraceJs) => {
    const resolve = (dep: string) => (withStandIn && dep === 'stacktrace-gps' ? STAND_IN : dep);
    built = factory(...deps.map((dep) => jest.requireActual(resolve(dep))));
  };
  define.amd = true;
  new Function('define', STACKTRACE_JS)(define);
  return built!;
}

/** The crash reporter's own step from an error and its frames to what it hands the native side. */
const { createNativeErrorObj } = require(path.join(CRASHLYTICS, 'dist', 'module', 'handlers.js'));

function thrownInNamedFunction(): Error {
  function loadTheLibraryPage(): never {
    throw new Error('the page failed');
  }
  try {
    return loadTheLibraryPage();
  } catch (error) {
    return error as Error;
  }
}

function hermesShaped(): Error {
  const error = new TypeError("Cannot read property 'uri' of undefined");
  error.stack = [
    "TypeError: Cannot read property 'uri' of undefined",
    '    at onMessage (address at index.android.bundle:1:482913)',
    '    at anonymous (address at index.android.bundle:1:103377)',
    '    at apply (native)',
  ].join('\n');
  return error;
}

describe('a reported error with stacktrace-gps stood in', () => {
  it.each([
    ['thrown in a named function', thrownInNamedFunction],
    ['with a stack as Hermes writes it', hermesShaped],
  ])('keeps the frames of an error %s', async (_name, make) => {
    const error = make();
    const real = await stackTraceJs(false).fromError(error, { offline: true });
    const bundled = await stackTraceJs(true).fromError(error, { offline: true });
    expect(bundled).toEqual(real);

    const report = createNativeErrorObj(error, bundled, false);
    expect(report.message).toBe(error.message);
    expect(report.frames.length).toBeGreaterThan(1);
    expect(report.frames[0]).toMatchObject({
      fn: expect.stringMatching(/loadTheLibraryPage|onMessage/),
      line: expect.any(Number),
      col: expect.any(Number),
    });
    expect(report.frames[0].line).toBeGreaterThan(0);
  });

  it('refuses each frame as the real library does offline, before any fetch', async () => {
    const StandIn = jest.requireActual(STAND_IN);
    const frame = { fileName: 'index.android.bundle', lineNumber: 1, columnNumber: 9 };
    await expect(new StandIn({ offline: true }).pinpoint(frame)).rejects.toThrow(
      'Cannot make network requests in offline mode',
    );
    const RealGps = jest.requireActual('stacktrace-gps');
    await expect(new RealGps({ offline: true }).pinpoint(frame)).rejects.toThrow(
      'Cannot make network requests in offline mode',
    );
  });

  it('is only ever asked offline by the crash reporter', () => {
    const dir = path.join(CRASHLYTICS, 'dist', 'module');
    const calls = fs
      .readdirSync(dir)
      .filter((file) => file.endsWith('.js'))
      .flatMap(
        (file) => fs.readFileSync(path.join(dir, file), 'utf8').match(/fromError\([^)]*\)/g) ?? [],
      );
    expect(calls).not.toHaveLength(0);
    for (const call of calls) expect(call).toMatch(/\{\s*offline: true\s*\}/);
  });
});
