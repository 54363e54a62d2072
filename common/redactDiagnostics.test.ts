import { describe, expect, it } from 'vitest';
import { homeFolderPattern, redactDiagnosticsValue, redactHomeFolder, redactLogText, redactSecretText, redactUrlCredentials } from './redactDiagnostics';

describe('redactUrlCredentials', () => {
  it.each([
    ['http://admin:hunter2@10.0.0.5:8080/api', 'http://[redacted]@10.0.0.5:8080/api'],
    ['fetch to https://token@hooks.example.com/x failed', 'fetch to https://[redacted]@hooks.example.com/x failed'],
    ['a http://a:b@h and ws://c:d@k', 'a http://[redacted]@h and ws://[redacted]@k'],
    ['http://example.com/path@v2', 'http://example.com/path@v2'],
    ['mail ana@example.com', 'mail ana@example.com'],
    ['/Users/ana/show.quorvane', '/Users/ana/show.quorvane'],
  ])('%s', (input, expected) => {
    expect(redactUrlCredentials(input)).toBe(expected);
  });
});

describe('redactSecretText', () => {
  it.each([
    // Query strings: secret-named values go, names and other parameters stay.
    ['https://hooks.example.com/run?token=abc123&api_key=zz', 'https://hooks.example.com/run?token=[redacted]&api_key=[redacted]'],
    ['POST https://api.example.com/x?access_token=SECRET', 'POST https://api.example.com/x?access_token=[redacted]'],
    ['GET http://desk.local/cue?id=4&page=2', 'GET http://desk.local/cue?id=4&page=2'],
    ['http://h/a?key=k1&cue=7&sig=s2&X-Amz-Signature=f00&X-Amz-Credential=AKIA', 'http://h/a?key=[redacted]&cue=7&sig=[redacted]&X-Amz-Signature=[redacted]&X-Amz-Credential=[redacted]'],
    ['http://h/a?apikey=1&auth=2&password=3&client_secret=4&session=5&sessionid=6', 'http://h/a?apikey=[redacted]&auth=[redacted]&password=[redacted]&client_secret=[redacted]&session=[redacted]&sessionid=[redacted]'],
    ['http://h/a?x-api-key=1&refresh%5Ftoken=2', 'http://h/a?x-api-key=[redacted]&refresh%5Ftoken=[redacted]'],
    ['redirect to https://app.local/cb#access_token=tok&state=s1', 'redirect to https://app.local/cb#access_token=[redacted]&state=s1'],
    ['"http://h/?token=abc" failed', '"http://h/?token=[redacted]" failed'],
    ['http://h/?token=&author=Ana', 'http://h/?token=&author=Ana'],
    ['http://u:p@h/?token=t', 'http://[redacted]@h/?token=[redacted]'],
    // Authorization headers and credentials written as text.
    ['Authorization: Bearer abc', 'Authorization: [redacted]'],
    ['> proxy-authorization:Basic Zm9vOmJhcg==\nAccept: */*', '> proxy-authorization:[redacted]\nAccept: */*'],
    ['request failed, sent Bearer eyJhbGciOi.eyJzdWIi.c2ln= to the desk', 'request failed, sent Bearer [redacted] to the desk'],
    ['auth Basic Zm9vOmJhcg== refused', 'auth Basic [redacted] refused'],
    ['Basic setup finished', 'Basic setup finished'],
    ['authorization failed: 401', 'authorization failed: 401'],
    ['Authorization:', 'Authorization:'],
  ])('%s', (input, expected) => {
    expect(redactSecretText(input)).toBe(expected);
  });
});

describe('redactDiagnosticsValue', () => {
  it('applies the text rules to every string it meets', () => {
    expect(redactDiagnosticsValue({ url: 'https://hooks.example.com/run?token=abc123&api_key=zz', notes: ['Authorization: Bearer abc'] })).toEqual({
      url: 'https://hooks.example.com/run?token=[redacted]&api_key=[redacted]',
      notes: ['Authorization: [redacted]'],
    });
  });

  it('replaces header values and keeps their names, in every shape', () => {
    const value = {
      http_endpoint_profiles: [
        { name: 'Lights', base_url: 'http://op:secret@lights.local', headers: { Authorization: 'Bearer abc', 'X-Show': 'gala' } },
      ],
      cue: {
        http_headers: [{ key: 'X-Token', value: 'abc' }, 'Cookie: sid=1', 7],
        requestHeaders: 'Authorization: Basic Zm9v\nAccept: */*',
        customHeaders: '{"X-Key":"v"}',
        headers: null,
      },
    };
    expect(redactDiagnosticsValue(value)).toEqual({
      http_endpoint_profiles: [
        { name: 'Lights', base_url: 'http://[redacted]@lights.local', headers: { Authorization: '[redacted]', 'X-Show': '[redacted]' } },
      ],
      cue: {
        http_headers: [{ key: 'X-Token', value: '[redacted]' }, 'Cookie: [redacted]', '[redacted]'],
        requestHeaders: 'Authorization: [redacted]\nAccept: [redacted]',
        customHeaders: '{"X-Key":"[redacted]"}',
        headers: null,
      },
    });
  });

  it.each([
    ['password', 'hunter2', '[redacted]'],
    ['ma3_password', 'x', '[redacted]'],
    ['apiKey', 'k', '[redacted]'],
    ['client_secret', 's', '[redacted]'],
    ['auth_token', 't', '[redacted]'],
    ['token', 12345, '[redacted]'],
    ['credentials', { user: 'a', pass: 'b' }, '[redacted]'],
    ['password_set', true, true],
    ['password', '', ''],
    ['password', null, null],
    ['tokens', { accent: '#fff' }, { accent: '#fff' }],
    ['author', 'Ana', 'Ana'],
  ])('member %s: %j → %j', (name, member, expected) => {
    expect(redactDiagnosticsValue({ [name]: member })).toEqual({ [name]: expected });
  });

  it('drops typed keys from key-event records, keeping the quit and close codes only', () => {
    expect(redactDiagnosticsValue([{ key: 'a', code: 'KeyA', shiftKey: false }, { key: 'q', code: 'KeyQ', metaKey: true }])).toEqual([
      { code: null, shiftKey: false },
      { code: 'KeyQ', metaKey: true },
    ]);
    // A `key` that is not part of a key event stays.
    expect(redactDiagnosticsValue({ key: 'quorvane_workspace', size: 10 })).toEqual({ key: 'quorvane_workspace', size: 10 });
  });

  it('does not change the value it is given', () => {
    const value = { password: 'x', nested: [{ url: 'http://a:b@c' }] };
    redactDiagnosticsValue(value);
    expect(value).toEqual({ password: 'x', nested: [{ url: 'http://a:b@c' }] });
  });
});

describe('redactLogText', () => {
  it('redacts JSON lines as records and leaves clean lines byte for byte', () => {
    const clean = '{"timestamp": "t",  "kind":"engine-exit","detail":{"code":0}}';
    const dirty = '{"kind":"http","detail":{"headers":{"Authorization":"Bearer x"}}}';
    const text = [clean, dirty, 'plain http://u:p@h line', ''].join('\n');
    expect(redactLogText(text)).toBe(
      [clean, '{"kind":"http","detail":{"headers":{"Authorization":"[redacted]"}}}', 'plain http://[redacted]@h line', ''].join('\n'),
    );
  });

  it('redacts query secrets and authorization lines in plain log lines and inside JSON records', () => {
    const text = [
      'POST https://api.example.com/x?access_token=SECRET',
      'Authorization: Bearer abc',
      '{"kind":"engine-stderr","detail":"GET http://h/hook?token=SECRET2 -> 500"}',
    ].join('\n');
    const redacted = redactLogText(text);
    expect(redacted).toBe(
      [
        'POST https://api.example.com/x?access_token=[redacted]',
        'Authorization: [redacted]',
        '{"kind":"engine-stderr","detail":"GET http://h/hook?token=[redacted] -> 500"}',
      ].join('\n'),
    );
  });
});

describe('redactHomeFolder', () => {
  const linux = homeFolderPattern('/home/ann', 'linux');
  it.each([
    ['/home/ann/.local/share/kestrune', '~/.local/share/kestrune'],
    ['[kestrune] Ready (data folder /home/ann/.local/share/kestrune)', '[kestrune] Ready (data folder ~/.local/share/kestrune)'],
    ['"/home/ann"', '"~"'],
    ['path=/home/ann/x and /home/ann', 'path=~/x and ~'],
    ['/home/anna/show.quorvane', '/home/anna/show.quorvane'],
    ['/srv/home/ann/show.quorvane', '/srv/home/ann/show.quorvane'],
  ])('%s', (input, expected) => {
    expect(redactHomeFolder(input, linux)).toBe(expected);
  });

  it('ignores case and takes either separator on Windows, and leaves a disk-root home alone', () => {
    const windows = homeFolderPattern('C:\\Users\\Ann', 'win32');
    expect(redactHomeFolder('open c:\\users\\ann\\Show.quorvane failed', windows)).toBe('open ~\\Show.quorvane failed');
    expect(homeFolderPattern('/', 'linux')).toBeNull();
    expect(homeFolderPattern('C:\\', 'win32')).toBeNull();
  });
});
