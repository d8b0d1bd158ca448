/**
 * Whether a listening address or a peer address is this machine's own. "0.0.0.0" and "::" listen
 * on every interface, so they are not loopback.
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  // An IPv4 peer on a dual-stack socket shows as "::ffff:127.0.0.1".
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return /^127(?:\.\d{1,3}){3}$/.test(v4);
}
