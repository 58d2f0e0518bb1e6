/*
 * Asks git itself whether files that hold keys and credentials stay out of commits and whether
 * examples and settings stay in. Both tests pass a list of paths to one helper, which runs git in
 * the repository root and returns the paths an ignore rule matches; the paths need not exist.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const REPO = path.resolve(__dirname, '..');

/** Which of the paths git would leave out of a commit, by the repository's ignore rules. */
function ignored(paths: readonly string[]): string[] {
  // With --no-index git judges by the rules alone; otherwise a path that is already tracked would
  // not be reported, even if a rule matches it.
  const result = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: REPO,
    input: paths.join('\n') + '\n',
    encoding: 'utf8',
  });
  // 1: none of them is ignored.
  if (result.status !== 0 && result.status !== 1) {
    // When git cannot be started, spawnSync does not throw: status is null, which lands here, and
    // the reason is in result.error.
    throw new Error(`git check-ignore failed: ${result.stderr || String(result.error)}`);
  }
  return result.stdout.split('\n').filter((line) => line !== '');
}

describe('the ignore rules', () => {
  const secrets = [
    'google-services.json',
    'ios/GoogleService-Info.plist',
    'android/app/release.jks',
    'upload.keystore',
    'keys/AuthKey_A1B2C3D4E5.p8',
    'certs/distribution.p12',
    'Orvessa_App_Store.mobileprovision',
    '.env',
    '.env.local',
    '.env.production',
    'config/.env',
    '.envrc',
  ];
  const kept = [
    '.env.example',
    'config/google-services.example.json',
    'config/GoogleService-Info.example.plist',
    'app.config.ts',
    'eas.json',
  ];

  it('keep signing keys, store credentials, Firebase files and environment files out', () => {
    expect(ignored(secrets)).toEqual(secrets);
  });

  it('let the examples and the settings in', () => {
    expect(ignored(kept)).toEqual([]);
  });
});
