/**
 * Whether the internet this app needs can be reached. The service is that internet, so the probe
 * asks it: a HEAD request to the service base address, where any HTTP answer within the bound
 * counts as reachable. Public probe hosts are not used: some networks block them.
 */
export interface ReachabilityProbe {
  isReachable(): Promise<boolean>;
}

export class HttpReachabilityProbe implements ReachabilityProbe {
  constructor(
    private readonly address: () => string,
    private readonly timeoutMs = 4000,
  ) {}

  async isReachable(): Promise<boolean> {
    try {
      await fetch(this.address(), {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }
}
