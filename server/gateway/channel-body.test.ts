/*
 * Feeds form-encoded channel bodies to `rebuildChannelBody` and checks which header lines survive
 * in the `headers` field. The second argument decides what becomes of a credential: most cases
 * pass `forwardNoCredential` and expect none to come out, one passes its own check. Malformed
 * input must throw instead of passing through.
 */
import { describe, expect, it } from 'vitest';
import { MalformedChannelBody, rebuildChannelBody } from './channel-body';
import { forwardNoCredential } from './credential';

/**
 * Each line gets its CRLF before the whole is percent-encoded, so the only bare `&` and `=` in a
 * body are the form's own separators.
 */
const field = (lines: string[]) => `headers=${encodeURIComponent(lines.map((line) => `${line}\r\n`).join(''))}`;
const REST = 'count=1&ofs=0&req0___data__=%7B%22database%22%3A%22projects%2Fp%2Fdatabases%2F(default)%22%7D';
const SDK_LINES = ['X-Goog-Api-Client:gl-js/ fire/12.19.0', 'Content-Type:text/plain', 'X-Firebase-GMPID:local'];

describe('rebuilding the headers field of a channel body', () => {
  it('keeps the SDK headers and the other fields as they came', () => {
    expect(rebuildChannelBody(`${field(SDK_LINES)}&${REST}`, forwardNoCredential)).toBe(`${field(SDK_LINES)}&${REST}`);
  });

  it.each([
    ['the owner credential', [...SDK_LINES, 'Authorization:Bearer owner']],
    ['a lower-case name with blanks', [...SDK_LINES, 'authorization:  Bearer owner']],
    ['a credential hidden after a bare line feed', ['X-Goog-Api-Client:gl-js\nAuthorization:Bearer owner']],
    ['an unknown header', [...SDK_LINES, 'X-Firebase-Auth:owner']],
  ])('drops %s', (_name, lines) => {
    // Decoded first, so a credential still percent-encoded in the result would be seen too. The
    // unknown header's name lacks "authorization"; only the `owner` check catches that one.
    const rebuilt = decodeURIComponent(rebuildChannelBody(`${field(lines)}&${REST}`, forwardNoCredential));
    expect(rebuilt.toLowerCase()).not.toContain('authorization');
    expect(rebuilt).not.toContain('owner');
    expect(rebuilt).toContain('X-Goog-Api-Client:gl-js');
    expect(rebuilt).toContain(decodeURIComponent(REST));
  });

  it.each([
    ['a percent-encoded field name', `%68eaders=${encodeURIComponent('Authorization:Bearer owner\r\n')}&${REST}`],
    ['a second headers field', `${field(SDK_LINES)}&headers=${encodeURIComponent('Authorization:Bearer owner\r\n')}`],
    ['a field name with a blank', `headers%20=${encodeURIComponent('Authorization:Bearer owner\r\n')}`],
    ['plus signs for blanks', `headers=Authorization:+Bearer+owner%0D%0A&${REST}`],
  ])('reads %s as the emulator would, and drops the credential in it', (_name, body) => {
    expect(decodeURIComponent(rebuildChannelBody(body, forwardNoCredential))).not.toMatch(/owner/);
  });

  it('passes on what a credential check allows, and only that', () => {
    const check = (presented: string | undefined) => (presented === 'Bearer signed' ? 'Bearer checked' : undefined);
    // The check answers with a different value than it was given, which shows that its answer is
    // forwarded and not the presented credential.
    expect(decodeURIComponent(rebuildChannelBody(field(['Authorization:Bearer signed']), check))).toBe('headers=Authorization:Bearer checked\r\n');
    // A refused credential takes its whole line along, but the field itself stays, empty.
    expect(decodeURIComponent(rebuildChannelBody(field(['Authorization:Bearer forged']), check))).toBe('headers=');
  });

  it('leaves a body without a headers field alone and refuses one that is not form text', () => {
    expect(rebuildChannelBody(REST, forwardNoCredential)).toBe(REST);
    // The last escape, `%A`, is cut short, so the value cannot be percent-decoded.
    expect(() => rebuildChannelBody('headers=%E0%A4%A', forwardNoCredential)).toThrow(MalformedChannelBody);
  });
});
