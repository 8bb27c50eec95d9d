/**
 * Ways to build the stand-in broken in exactly one way, so that the contract suite's own tests
 * can see each of its checks fail. Only `startService` takes them, from code: neither the command
 * line nor the control API can switch one on.
 */
export const flawNames = [
  /** Borrowers' pictures are also served by a static file server, which decodes the path first. */
  'static-pictures',
  /** A picture signature is checked without the path it was made for. */
  'signature-ignores-path',
  /** Any picture signature is accepted. */
  'signature-ignored',
  /** The expiry of a picture address is not part of its signature. */
  'expiry-unsigned',
  /** Picture addresses are made to live a day. */
  'long-expiry',
  /** A picture address outlives the session it was made in. */
  'session-unbound',
  /** A wrong password counts only once it has been checked, so a burst gets past the limit. */
  'burst-unlimited',
  /** No limit per client address across phone numbers. */
  'address-limit-missing',
  /** Wrong withdrawal codes are not limited. */
  'code-guessing-unlimited',
  /** The client address is read from X-Forwarded-For, whoever sends it. */
  'forwarded-trusted',
  /** Tokens never end for want of use. */
  'tokens-never-idle',
  /** The user record carries the withdrawal code. */
  'withdraw-code-sent',
  /** API answers go without no-store, nosniff and no-referrer. */
  'headers-missing',
  /** An over-limit multipart body is answered only once the client has sent all of it. */
  'multipart-waits',
  /** A body that trickles in is waited for as long as bytes keep coming. */
  'no-body-deadline',
  /** Headers that trickle in are waited for as long as bytes keep coming. */
  'no-header-deadline',
  /** Logout leaves the device's push token on the account. */
  'push-token-kept',
  /** There is no logout. */
  'logout-missing',
] as const;

export type Flaw = (typeof flawNames)[number];
