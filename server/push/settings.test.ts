import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  allowedEndpoint,
  describeSenders,
  readPushSettings,
  shareOf,
  WEB_PUSH_ORIGINS,
} from './settings';

describe('which push services a web subscription may name', () => {
  test.each([
    ['https://fcm.googleapis.com/fcm/send/dQw4:APA91b', WEB_PUSH_ORIGINS, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAAA', WEB_PUSH_ORIGINS, true],
    ['https://web.push.apple.com/QGuQyavXutnMH', WEB_PUSH_ORIGINS, true],
    ['https://db5p.notify.windows.com/w/?token=BQYAAA', WEB_PUSH_ORIGINS, true],
    ['https://notify.windows.com/w/', WEB_PUSH_ORIGINS, false],
    ['https://fcm.googleapis.com.evil.example/fcm/send/x', WEB_PUSH_ORIGINS, false],
    ['https://evil.example/fcm.googleapis.com', WEB_PUSH_ORIGINS, false],
    ['http://fcm.googleapis.com/fcm/send/x', WEB_PUSH_ORIGINS, false],
    ['https://fcm.googleapis.com:8443/fcm/send/x', WEB_PUSH_ORIGINS, false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/x', WEB_PUSH_ORIGINS, false],
    ['https://169.254.169.254/latest/meta-data', WEB_PUSH_ORIGINS, false],
    ['not a url', WEB_PUSH_ORIGINS, false],
    ['http://127.0.0.1:5000/push/1', ['http://127.0.0.1:5000'], true],
    ['http://127.0.0.1:5001/push/1', ['http://127.0.0.1:5000'], false],
    ['http://localhost:5000/push/1', ['http://127.0.0.1:5000'], false],
  ])('%s → %s', (endpoint, origins, allowed) => {
    expect(allowedEndpoint(endpoint, origins)).toBe(allowed);
  });
});

describe('reading the settings', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'navo-settings-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const account = (over: Record<string, unknown> = {}) => {
    const path = join(dir, 'account.json');
    writeFileSync(
      path,
      JSON.stringify({
        type: 'service_account',
        project_id: 'sahlara-app',
        client_email: 'push@sahlara-app.iam.gserviceaccount.com',
        private_key: '-----BEGIN PRIVATE KEY-----\nsecret\n-----END PRIVATE KEY-----\n',
        ...over,
      }),
    );
    return path;
  };

  test('without settings both services are off, and the start-up lines say what is missing', () => {
    const settings = readPushSettings({});
    expect([settings.fcm, settings.web]).toEqual([null, null]);
    expect(describeSenders(settings)).toEqual([
      'Push to Android: off (FCM_CREDENTIALS is not set)',
      'Push to web browsers: off (VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are not set)',
    ]);
  });

  test("a service account file gives FCM its project, key and the file's token endpoint", () => {
    const settings = readPushSettings({
      FCM_CREDENTIALS: account({ token_uri: 'http://127.0.0.1:9/token' }),
      FCM_ENDPOINT: 'http://127.0.0.1:9/',
    });
    expect(settings.fcm).toEqual({
      endpoint: 'http://127.0.0.1:9',
      account: expect.objectContaining({
        projectId: 'sahlara-app',
        tokenUri: 'http://127.0.0.1:9/token',
      }),
    });
    const lines = describeSenders(settings).join('\n');
    expect(lines).toContain('on (FCM project sahlara-app)');
    expect(lines).not.toContain('secret');
  });

  test('without token_uri in the file, and without FCM_ENDPOINT, Google is the default', () => {
    const settings = readPushSettings({ FCM_CREDENTIALS: account() });
    expect(settings.fcm?.endpoint).toBe('https://fcm.googleapis.com');
    expect(settings.fcm?.account.tokenUri).toBe('https://oauth2.googleapis.com/token');
  });

  test.each([
    ['FCM_CREDENTIALS', () => ({ FCM_CREDENTIALS: join(dir, 'missing.json') })],
    ['no private_key', () => ({ FCM_CREDENTIALS: account({ private_key: undefined }) })],
    ['not a service account', () => ({ FCM_CREDENTIALS: account({ type: 'authorized_user' }) })],
    ['FCM_ENDPOINT', () => ({ FCM_CREDENTIALS: account(), FCM_ENDPOINT: 'ftp://fcm' })],
    ['go together', () => ({ VAPID_PUBLIC_KEY: 'B'.repeat(87) })],
    ['VAPID_PUBLIC_KEY', () => ({ VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: 'A'.repeat(43) })],
    ['WEB_PUSH_ORIGINS', () => ({ WEB_PUSH_ORIGINS: 'fcm.googleapis.com' })],
    ['PUSH_FCM_PER_MINUTE', () => ({ PUSH_FCM_PER_MINUTE: '0' })],
    ['PUSH_CONCURRENCY', () => ({ PUSH_CONCURRENCY: 'many' })],
  ])('a wrong setting stops the start, naming it (%s)', (name, env) => {
    expect(() => readPushSettings(env())).toThrow(name);
  });
});

describe("one process's share of the per-minute limits, among processes started together", () => {
  test.each([
    [60_000, 6_000, 1, 60_000, 6_000],
    [60_000, 6_000, 4, 15_000, 1_500],
    // Rounded down, so that together they stay within the limit, but never below one a minute.
    [10, 7, 3, 3, 2],
    [2, 1, 4, 1, 1],
  ])(
    'fcm %d, web %d over %d processes: %d and %d each',
    (fcm, web, processes, eachFcm, eachWeb) => {
      const settings = { ...readPushSettings({}), perMinute: { fcm, web }, concurrency: 7 };
      expect(shareOf(settings, processes)).toEqual({
        ...settings,
        perMinute: { fcm: eachFcm, web: eachWeb },
      });
    },
  );
});
