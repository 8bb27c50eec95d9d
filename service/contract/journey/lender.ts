// The stand-in's lender, which approves, reviews and sends messages while the journey runs.
import { type Lender, Stop } from './state';

/** The lender's side of the stand-in, through its control API. */
export class ControlLender implements Lender {
  private readonly webRoot: string;

  constructor(webRoot: string) {
    this.webRoot = webRoot;
  }

  async act(action: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const response = await fetch(`${this.webRoot}__control/operator`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ action, ...args }),
      signal: AbortSignal.timeout(30_000),
    });
    const body = await response.text();
    if (response.status !== 200) {
      throw new Stop(`the lender's ${action} was answered ${response.status}: ${body.slice(0, 300)}`);
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new Stop(`the lender's ${action} did not answer JSON: ${body.slice(0, 300)}`);
    }
  }
}
