// @vitest-environment node
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { allowedHostNames, hostnameOf } from './host-check';

/**
 * Undefined on a machine with loopback only, where the test that needs it is skipped. An IPv4
 * address can be used as a host name as it is, without brackets.
 */
const ownAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;

describe('the host names the server answers to', () => {
  it.each([
    ['127.0.0.1', [], 'localhost', true],
    ['127.0.0.1', [], '127.0.0.1', true],
    ['127.0.0.1', [], '[::1]', true],
    ['127.0.0.1', [], 'LOCALHOST', true],
    ['127.0.0.1', [], 'evil.example', false],
    ['127.0.0.1', [], '127.0.0.1.evil.example', false],
    ['127.0.0.1', [], '', false],
    ['192.168.1.20', [], '192.168.1.20', true],
    ['::1', [], '[::1]', true],
    ['127.0.0.1', ['velomark.local'], 'velomark.local', true],
    ['0.0.0.0', [], 'evil.example', false],
  ])('HOST=%s with extra names %j: %s is %s', (host, extra, name, expected) => {
    expect(allowedHostNames({ host, extra })(name)).toBe(expected);
  });

  it.runIf(ownAddress)('with HOST=0.0.0.0, also the machine own addresses, and only with it', () => {
    expect(allowedHostNames({ host: '0.0.0.0', extra: [] })(ownAddress!)).toBe(true);
    // With a fixed host the machine's addresses are never looked up.
    expect(allowedHostNames({ host: '127.0.0.1', extra: [] })(ownAddress!)).toBe(false);
  });

  // `[::1]x:8080` fits neither pattern. `localhost:99999` does fit, with its five digits, and is
  // refused because the port is above 65535.
  it.each([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['localhost', 'localhost'],
    ['[::1]:8080', '[::1]'],
    ['[::1]', '[::1]'],
    ['[::1]x:8080', undefined],
    ['[::1]:8080x', undefined],
    ['[::1', undefined],
    ['[evil.example]', undefined],
    ['[::1]]', undefined],
    ['localhost:99999', undefined],
    ['localhost:', undefined],
    ['localhost:8080:1', undefined],
    ['local host', undefined],
    ['evil.example@localhost', undefined],
    ['', undefined],
  ])('reads the name of %s as %s, and refuses anything that is not a host and port', (host, name) => {
    expect(hostnameOf(host)).toBe(name);
  });
});
