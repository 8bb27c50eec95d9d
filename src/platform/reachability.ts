/**
 * Whether the internet this app needs can be reached. The service is that internet, so the probe
 * asks it: a HEAD request to the service base address, where any HTTP answer within the bound
 * counts as reachable. Public probe hosts are not used: some networks block them.
 */
export interface ReachabilityProbe {
  isReachable(): Promise<boolean>;
}

/** The probe the page's boot script sent before the app's code had arrived. */
interface PageProbe {
  readonly address: string;
  readonly answer: Promise<boolean>;
}

/** Takes the page's own first probe, once: its answer when it asked `address`, else undefined. */
export function takePageProbe(address: string): Promise<boolean> | undefined {
  const page = globalThis as { kfFirstProbe?: PageProbe };
  const probe = page.kfFirstProbe;
  delete page.kfFirstProbe;
  return probe?.address === address ? probe.answer : undefined;
}

export class HttpReachabilityProbe implements ReachabilityProbe {
  #first: Promise<boolean> | undefined;
  readonly #timeoutMs: number;

  /** `first`, when given, is the answer of a first probe already sent: the page's own. */
  constructor(
    private readonly address: () => string,
    { first, timeoutMs = 4000 }: { first?: Promise<boolean>; timeoutMs?: number } = {},
  ) {
    this.#first = first;
    this.#timeoutMs = timeoutMs;
  }

  async isReachable(): Promise<boolean> {
    const first = this.#first;
    this.#first = undefined;
    if (first) return first;
    try {
      await fetch(this.address(), {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.#timeoutMs),
      });
      return true;
    } catch {
      return false;
    }
  }
}
