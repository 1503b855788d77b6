import type { CredentialCheck } from './credential';

/** Headers the SDK puts in a live channel's `headers` field; anything else is dropped. */
const CHANNEL_HEADERS = new Map(
  ['X-Goog-Api-Client', 'Content-Type', 'X-Firebase-GMPID', 'google-cloud-resource-prefix', 'x-goog-request-params'].map(
    (name) => [name.toLowerCase(), name],
  ),
);

const HEADER_LINE = /^([A-Za-z0-9-]+):[ \t]*([^\r\n]*)$/;

const decodeFormPart = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));

/** Thrown for a body that is not a well-formed form; the gateway answers it with 400. */
export class MalformedChannelBody extends Error {}

/**
 * The channel's first POST carries its request headers inside the form body, as the field
 * `headers` ("Name:value\r\n" lines), where the emulator honours them like real headers. The field
 * is rebuilt from the known headers only, with the credential the check allows; every other field
 * is passed on as it came. Fields are compared by their decoded names, as the emulator reads them.
 */
export function rebuildChannelBody(body: string, credential: CredentialCheck): string {
  const kept: string[] = [];
  const headerLines: string[] = [];
  let sawHeaders = false;
  for (const part of body.split('&')) {
    if (part === '') continue;
    const separator = part.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeFormPart(separator < 0 ? part : part.slice(0, separator));
      value = separator < 0 ? '' : decodeFormPart(part.slice(separator + 1));
    } catch {
      throw new MalformedChannelBody('A field of the channel body is not percent-encoded text');
    }
    if (name.trim().toLowerCase() !== 'headers') {
      kept.push(part);
      continue;
    }
    sawHeaders = true;
    for (const line of value.split(/\r\n|\r|\n/)) {
      const match = HEADER_LINE.exec(line);
      if (!match) continue;
      const known = CHANNEL_HEADERS.get(match[1]!.toLowerCase());
      if (known) headerLines.push(`${known}:${match[2]}`);
      else if (match[1]!.toLowerCase() === 'authorization') {
        const allowed = credential(match[2]);
        if (allowed !== undefined && !/[\r\n]/.test(allowed)) headerLines.push(`Authorization:${allowed}`);
      }
    }
  }
  if (!sawHeaders) return kept.join('&');
  const headers = `headers=${encodeURIComponent(headerLines.map((line) => `${line}\r\n`).join(''))}`;
  return [headers, ...kept].join('&');
}
