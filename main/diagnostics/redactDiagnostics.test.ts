import { describe, expect, it } from 'vitest';
import { redactDiagnosticsValue, redactLogText, redactUrlCredentials } from './redactDiagnostics';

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

describe('redactDiagnosticsValue', () => {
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
});
