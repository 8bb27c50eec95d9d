// In a file of its own: the journey and the security checks both take a lender, and neither imports the other for it.

/** The lender's side of the stand-in (its control API); a real service has none here. */
export interface Lender {
  act(action: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
