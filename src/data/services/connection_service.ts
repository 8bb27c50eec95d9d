import type { ReachabilityProbe } from '../../platform/reachability';
import { find, put } from '../../shared/registry';
import { Observable } from '../../shared/state_holder';

export const probePeriodMs = 5_000;

/** Watches whether the service can be reached: one probe at start, then one every five seconds. */
export class ConnectionService {
  readonly isConnected = new Observable(true);
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly probe: ReachabilityProbe) {}

  /** The registered instance. */
  static get to(): ConnectionService {
    return find(ConnectionService);
  }

  /** Creates, starts and registers the watcher; resolves once the first probe has answered. */
  static async start(probe: ReachabilityProbe): Promise<ConnectionService> {
    const service = await new ConnectionService(probe).init();
    return put(service);
  }

  async init(): Promise<this> {
    this._startMonitoring();
    await this._checkNow();
    return this;
  }

  _startMonitoring(): void {
    this.#timer = setInterval(() => void this._checkNow(), probePeriodMs);
  }

  /** Probes once; only a different answer changes the flag (and so tells its observers). */
  async _checkNow(): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.probe.isReachable();
    } catch {
      reachable = false;
    }
    this.isConnected.value = reachable;
  }

  onClose(): void {
    clearInterval(this.#timer);
  }
}
