/*
 * Takes the policy string apart again and checks which sources single directives admit, so the
 * order of the directives does not matter to these tests.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

/**
 * The space after the name keeps a longer name with the same start from matching; a missing
 * directive gives an empty list.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];

describe('the start document\'s policy', () => {
  it('allows pictures from any https: host, and nothing looser', () => {
    const policy = contentSecurityPolicy({ backends: [] });
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
  });

  it('lets the player reach the station the build names, and the backends their own', () => {
    // Only origins survive: "/shop" is dropped, port 8443 stays, and the empty entry is filtered
    // out before `new URL` could throw on it.
    const policy = contentSecurityPolicy({
      backends: ['http://10.0.0.2:8100', 'https://site.example/shop', ''],
      radioStream: 'https://stream.radio.example:8443/live/index.m3u8',
    });
    for (const name of ['connect-src', 'media-src'])
      expect(directive(policy, name)).toEqual(expect.arrayContaining(['http://10.0.0.2:8100', 'https://site.example', 'https://stream.radio.example:8443']));
    expect(directive(policy, 'img-src')).not.toContain('https://stream.radio.example:8443');
    expect(directive(policy, 'frame-src')).not.toContain('https://stream.radio.example:8443');
  });
});
